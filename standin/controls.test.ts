// The control endpoints the tests drive: scenarios, the live episode, the request log, sessions and
// reset; and what the data folder keeps between runs.
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import WebSocket from 'ws';

import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from './accounts';
import { answerShapes, shapeProblems } from './answer_shapes';
import { FIXTURE_DIR, fixtureFiles } from './fixtures';
import { callService, loginToken, type ServiceCall } from './service_client';
import { startStandin, type RunningStandin } from './standin';

let standin: RunningStandin;
/**
 * The session that authed() sends by default. It is not constant: the test that revokes web
 * sessions replaces it so that later tests can still log their calls in.
 */
let token: string;

beforeAll(async () => {
  // The control endpoints answer 404 without this option, and every reset below depends on them.
  standin = await startStandin({ controls: true });
  // Logging in has to wait for the server, because its address is known only once it has started.
  token = await loginToken(standin.url, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
});
// If the start itself failed, standin is still undefined; the optional call keeps a second error
// here from masking the first.
afterAll(() => standin?.close());
// The returned promise makes the runner wait for the reset before the next test begins. It acts on
// the shared server only, not on those that some tests start themselves.
afterEach(() => control('POST', 'reset'));

/**
 * Returns the status next to the parsed body and doesn't throw on a refusal, so tests can assert a
 * 400 as easily as a 200. The path is appended as it stands, which lets callers include a query
 * string, as in requests?path=/ws-mobile/v2/.
 */
async function control(method: string, path: string, body?: unknown): Promise<{ code: number; json: Record<string, unknown> }> {
  // Without a body, neither a content type nor a payload is sent; only undefined counts as no
  // body.
  const response = await fetch(`${standin.url}/_control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Parsing rejects on a body that isn't JSON, so each control endpoint called through here has to
  // answer JSON, refusals and resets included.
  return { code: response.status, json: await response.json() };
}

/**
 * The token is read at call time, so a replaced session is picked up at once. The request is
 * spread last, so a token given in it would win over the shared one.
 */
const authed = (endpoint: string, request: ServiceCall = {}) => callService(standin.url, endpoint, { token, ...request });
/**
 * Matches the title of the live item in nuits-electorales, in lower case without accents or
 * punctuation.
 */
const liveSlug = 'en-direct-la-soiree-electorale-a-saint-aubin';

describe('scenarios', () => {
  // Each row gives a name, the scenario to set, the endpoint, the call and the expected status.
  // The newsletters appear twice because their failing state has to hit loading and saving alike.
  test.each<[string, Record<string, unknown>, string, ServiceCall, number]>([
    ['the web service answering 503', { service: 'unavailable' }, 'obsessions', {}, 503],
    ['a refused session', { session: 'refused' }, 'login', { method: 'POST' }, 401],
    ['newsletters failing to load', { newsletters: 'failing' }, 'newsletters', {}, 500],
    ['newsletters failing to save', { newsletters: 'failing' }, 'newsletters', { method: 'PUT', body: {} }, 500],
  ])('%s', async (_name, scenario, endpoint, request, status) => {
    // Checking that the scenario was accepted makes a mistyped one fail here, not later as a
    // puzzling status.
    expect((await control('PUT', 'scenario', scenario)).code).toBe(200);
    const answer = await authed(endpoint, request);
    expect(answer.status).toBe(status);
    expect(shapeProblems(answer.json, answerShapes.ErrorResponse)).toEqual([]);
    // The reset after each test would come too late: the recovery is checked within this one.
    await control('POST', 'reset');
    // The saving row is checked with a GET, so that its empty body isn't saved once the service is
    // healthy again. The last row thus goes from PUT with 500 to GET with 200, while the others
    // repeat their own call.
    const healthy = request.method === 'PUT' ? { method: 'GET' as const } : request;
    expect((await authed(endpoint, healthy)).status).toBe(200);
  });

  test('newsletter saves refused with {"status": false}, then failing, keep the choices and still load them', async () => {
    // The final comparison proves something only as long as these choices differ from the ones the
    // account starts with.
    const chosen = {
      newsletter: 'daily',
      marketing: 'optin',
      alerts: 'optout',
      eveningnl: 'evening_daily',
      aboutus: 'calvane_none',
    };
    const before = (await authed('newsletters')).json;
    await control('PUT', 'scenario', { newsletters: 'refusing' });
    const refused = await authed('newsletters', { method: 'PUT', body: chosen });
    // A refused save still has status 200; only the body tells it from a success.
    expect([refused.status, refused.json]).toEqual([200, { status: false }]);
    // This state fails the PUT but not the GET, whereas the failing state in the table above
    // breaks both.
    await control('PUT', 'scenario', { newsletters: 'savesFailing' });
    const failed = await authed('newsletters', { method: 'PUT', body: chosen });
    expect(failed.status).toBe(500);
    expect(shapeProblems(failed.json, answerShapes.ErrorResponse)).toEqual([]);
    // Read while saves are still failing, so one call shows both that loading works in this state
    // and that neither PUT changed the stored choices.
    expect(await authed('newsletters')).toMatchObject({ status: 200, json: before });
    await control('POST', 'reset');
  });

  test('an unreachable web service drops the connection without an answer', async () => {
    await control('PUT', 'scenario', { service: 'unreachable' });
    // With no answer there is no status to compare; the dropped connection shows up as a rejected
    // call.
    await expect(authed('obsessions')).rejects.toThrow();
    // Static pages are still served, so the scenario cuts off the web service and not the whole
    // server.
    expect((await fetch(`${standin.url}/ws-mobile/static/l-equipe.html`)).status).toBe(200);
  });

  test('a newer build is announced at login and at the session check', async () => {
    await control('PUT', 'scenario', { build: { version: '1.2.0', buildNumber: 12 } });
    const answer = await authed('login', { method: 'POST' });
    // One build feeds both platform entries: the number is checked on android and the version on
    // ios, and other fields are ignored.
    expect(answer.json.application).toMatchObject({ versions: { android: { buildNumber: 12 }, ios: { version: '1.2.0' } } });
  });

  // The rows cover an unknown value, an unknown key, and a build with a one-part version and
  // number 0.
  test.each<[Record<string, unknown>]>([
    [{ service: 'down' }],
    [{ weather: 'rain' }],
    [{ build: { version: '2', buildNumber: 0 } }],
  ])('an unknown scenario %j is refused', async (scenario) => {
    const answer = await control('PUT', 'scenario', scenario);
    expect(answer.code).toBe(400);
    expect(shapeProblems(answer.json, answerShapes.ErrorResponse)).toEqual([]);
    // A refused scenario must not take partial effect, so the service still reads as up.
    expect((await control('GET', 'scenario')).json.service).toBe('up');
  });
});

test('the live episode counts the posts a test adds, on its page and in its last update', async () => {
  // The answer to this action is read afresh on each call, so the same helper serves before and
  // after a change.
  const lastUpdate = async () =>
    (
      await authed('episode', {
        query: [
          ['episode', liveSlug],
          ['action', 'get-last-update'],
        ],
      })
    ).json.live as Record<string, unknown>;
  // Counting from the current value keeps the test independent of how many posts the sample starts
  // with.
  const before = await lastUpdate();
  // The number is added to the count, not set. Starting from the 5 posts of initialLiveState,
  // adding 2 gives 7, and the interval drops from 30000 to 1000.
  await control('POST', 'live', { add: 2, interval: 1000 });
  const after = await lastUpdate();
  expect(after).toMatchObject({ inProgress: true, interval: 1000, livePosts: (before.livePosts as number) + 2 });
  expect(after.liveUpdatedAt).not.toBe(before.liveUpdatedAt);
  const page = (await authed('episode', { query: [['episode', liveSlug]] })).json as {
    article: string;
    episode: { paragraphs: number };
  };
  // The live block is matched as text inside the article, so key order and the lack of spaces are
  // part of what is checked.
  expect(page.article).toContain(`"live":{"interval":1000,"livePosts":${after.livePosts}}`);
  // The page has one paragraph more than it has posts: 7 posts make 8.
  expect(page.episode.paragraphs).toBe((after.livePosts as number) + 1);

  await control('POST', 'live', { inProgress: false });
  const closed = (await authed('episode', { query: [['episode', liveSlug]] })).json as {
    article: string;
    episode: { inProgress: boolean };
  };
  expect(closed.episode.inProgress).toBe(false);
  // Closing removes the live block altogether; it isn't left in place with other values.
  expect(closed.article).not.toContain('"live"');
});

test('the request log shows what was sent, never a secret', async () => {
  // The list below is compared in full, so earlier calls, such as the login before the first test,
  // have to be gone first.
  await control('DELETE', 'requests');
  // Called without authed() so that no token is sent, which the log must record as absent.
  await callService(standin.url, 'login', {
    method: 'POST',
    body: { email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD },
  });
  await authed('my-calvane', {
    query: [
      ['type', 'readings'],
      ['offset', '40'],
      ['limit', '20'],
    ],
  });
  // An empty token is a case of its own: the log tells it apart from a token that was never sent.
  await callService(standin.url, 'obsessions', { token: '' });
  // The path filter leaves out the control calls, which go through the same server.
  const { requests } = (await control('GET', 'requests?path=/ws-mobile/v2/')).json as { requests: Record<string, unknown>[] };
  expect(requests.map((r) => [r.method, r.path, r.xToken])).toEqual([
    ['POST', '/ws-mobile/v2/login', 'absent'],
    ['GET', '/ws-mobile/v2/my-calvane', 'present'],
    ['GET', '/ws-mobile/v2/obsessions', 'empty'],
  ]);
  // The email stays readable and only the password is masked, so a test can still tell who tried
  // to log in.
  expect(requests[0].body).toEqual({ email: DEFAULT_DEMO_EMAIL, password: '<masked>' });
  expect(requests[0].headers).toMatchObject({ 'content-type': 'application/json' });
  // The query is kept as ordered pairs of strings, so 40 comes back as text.
  expect(requests[1].query).toEqual([
    ['type', 'readings'],
    ['offset', '40'],
    ['limit', '20'],
  ]);
  // Searching the whole serialised log also covers headers and fields that the checks above don't
  // name.
  expect(JSON.stringify(requests)).not.toContain(token);
});

test('readings: the sample list, an account without readings, a failing page, and back on reset', async () => {
  // Reduces an answer to its status and the length of its list. An error body has no episodes, so
  // the length is undefined there, which keeps a failure distinct from an empty list with length
  // 0.
  const readings = async () => {
    const answer = await authed('my-calvane', {
      query: [
        ['type', 'readings'],
        ['offset', '0'],
        ['limit', '10'],
      ],
    });
    return [answer.status, (answer.json.episodes as unknown[] | undefined)?.length];
  };
  // Ten is also the limit asked for, so this shows a full page and not the size of the sample
  // list.
  expect(await readings()).toEqual([200, 10]);
  expect((await control('PUT', 'readings', { state: 'none' })).json).toEqual({ state: 'none' });
  expect(await readings()).toEqual([200, 0]);
  await control('PUT', 'readings', { state: 'failing' });
  expect(await readings()).toEqual([500, undefined]);
  // The sample list isn't a state one can ask for by this name; the test gets back to it through
  // the reset.
  expect((await control('PUT', 'readings', { state: 'some' })).code).toBe(400);
  await control('POST', 'reset');
  expect(await readings()).toEqual([200, 10]);
});

test('revoked web sessions are refused afterwards', async () => {
  // A session of its own, opened just before, shows that the refusal comes from the revocation and
  // not from an old token.
  const own = await loginToken(standin.url, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  expect((await control('POST', 'sessions/revoke', { scope: 'web', email: DEFAULT_DEMO_EMAIL })).code).toBe(200);
  expect((await callService(standin.url, 'obsessions', { token: own })).status).toBe(401);
  // The revocation names the account, which the shared token belongs to as well, so the tests that
  // follow need a new one.
  token = await loginToken(standin.url, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
});

test('the replication server behind the couchbase answer takes its session until it is revoked', async () => {
  const answer = (await authed('couchbase')).json as {
    configuration: { remote: string };
    session: { name: string; value: string };
  };
  // Turns both outcomes of the handshake into a status number, so that success and refusal can be
  // compared the same way.
  const open = () =>
    new Promise<number>((resolve) => {
      // The announced address is an http one and the socket needs ws. The session travels as a
      // cookie set by hand, because this client keeps no cookies.
      const socket = new WebSocket(
        `${answer.configuration.remote.replace('http://', 'ws://')}/_blipsync`,
        ['BLIP_3+CBMobile_3'],
        {
          headers: { cookie: `${answer.session.name}=${answer.session.value}` },
        },
      );
      // An open socket has no response to read, so 101, the HTTP status for a protocol switch,
      // stands for success. Closing it leaves no connection behind for the next attempt or the
      // shutdown.
      socket.on('open', () => {
        socket.close();
        resolve(101);
      });
      // Listening here yields the refusal's status; without a listener, ws would raise an error
      // instead.
      socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    });
  expect(await open()).toBe(101);
  await control('POST', 'sessions/revoke', { scope: 'replication', email: DEFAULT_DEMO_EMAIL });
  // The very same cookie is tried again, so only the revocation can explain the change from 101 to
  // 401.
  expect(await open()).toBe(401);
});

test('a test writes reading-state documents as another device would', async () => {
  // The id repeats the number in owner and the slug in episode, so change them together.
  const id = '4217-e-le-metier-de-la-nuit';
  const body = {
    type: 'episode',
    owner: 'cv-4217',
    progress: 3,
    obsession: 'trains-de-nuit',
    episode: 'le-metier-de-la-nuit',
    date: 1_766_300_000,
  };
  expect((await control('PUT', 'replication/documents', { email: DEFAULT_DEMO_EMAIL, id, body })).code).toBe(200);
  const { documents } = (await control('GET', `replication/documents?email=${DEFAULT_DEMO_EMAIL}`)).json as {
    documents: { id: string; body: unknown }[];
  };
  // The array has to match in length too, so the account must hold no other document at this
  // point. Fields beyond id and body are allowed.
  expect(documents).toEqual([expect.objectContaining({ id, body })]);
  expect((await control('PUT', 'replication/documents', { id: '', body })).code).toBe(400);
});

test('the control endpoints are off unless asked for', async () => {
  // A second server next to the shared one, which was started with the controls on.
  const plain = await startStandin();
  try {
    // A plain fetch is needed because control() is bound to the shared server.
    const response = await fetch(`${plain.url}/_control/reset`, { method: 'POST' });
    expect(response.status).toBe(404);
  } finally {
    // Runs even when the check fails, so the extra server never outlives the test.
    await plain.close();
  }
});

test('sessions and devices outlive a restart on the same data folder, and no token is written down', async () => {
  // A fresh folder for each run keeps sessions from an earlier run out of the result.
  const dataDir = await mkdtemp(join(tmpdir(), 'calvane-standin-data-'));
  try {
    const first = await startStandin({ dataDir, demoEmail: 'lectrice@calvane.test', demoPassword: 'un mot de passe' });
    const session = await loginToken(first.url, 'lectrice@calvane.test', 'un mot de passe');
    // The files are read only after the server has closed, and the second one starts on the same
    // folder without the first still using it.
    await first.close();
    const stored = await Promise.all(
      (await readdir(dataDir)).filter((name) => name.endsWith('.json')).map((name) => readFile(join(dataDir, name), 'utf8')),
    );
    // All the JSON files directly in the folder are joined, so the token is looked for in each of
    // them.
    expect(stored.join('')).not.toContain(session);

    const second = await startStandin({ dataDir, demoEmail: 'lectrice@calvane.test', demoPassword: 'un mot de passe' });
    // The token from before the restart is accepted although it doesn't appear in those files, so
    // what is stored has to be enough to recognise it.
    expect((await callService(second.url, 'obsessions', { token: session })).status).toBe(200);
    await second.close();
  } finally {
    // The force option keeps the cleanup from failing if the folder is already gone.
    await rm(dataDir, { recursive: true, force: true });
  }
});

test('the committed fixtures are what the stand-in answers', async () => {
  const files = await fixtureFiles();
  // Directory order isn't guaranteed, so both lists of names are sorted before they are compared.
  const committed = (await readdir(FIXTURE_DIR)).sort();
  // Comparing the full lists catches a leftover file as well as a missing one, before any content
  // is read.
  expect(committed).toEqual(Object.keys(files).sort());
  // Compared as JSON: the formatter may lay the committed files out its own way.
  for (const name of committed)
    expect(JSON.parse(await readFile(join(FIXTURE_DIR, name), 'utf8')), name).toEqual(JSON.parse(files[name]));
});
