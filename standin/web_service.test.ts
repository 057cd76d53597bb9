// Contract tests of the web service: each endpoint called as the application calls it, each answer
// checked for the members its answer type requires, each refusal for the error object.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, LAPSED_EMAIL } from './accounts';
import {
  answerShapes,
  bodyElementShapes,
  homeElementShapes,
  masterShapes,
  rightColumnShapes,
  shapeProblems,
  type Shape,
} from './answer_shapes';
import { callService, loginToken, type ServiceCall } from './service_client';
import { startStandin, type RunningStandin } from './standin';

/**
 * One server and one session serve the whole run, so whatever a test changes on the server
 * (scenario, devices, newsletters) is still there for the tests after it.
 */
let standin: RunningStandin;
let token: string;

// The login needs the address of the running server, so the two steps cannot be swapped or run
// side by side.
beforeAll(async () => {
  standin = await startStandin({ controls: true });
  token = await loginToken(standin.url, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
});
// The optional call matters when startStandin itself failed: standin is then still undefined, and
// a plain call would add a second error that hides the first.
afterAll(() => standin?.close());

/**
 * Reads standin.url when it is called, not when it is defined, because the variable is only filled
 * in beforeAll.
 */
const call = (endpoint: string, request: ServiceCall = {}) => callService(standin.url, endpoint, request);
/**
 * The request is spread after the shared token, so a request that brings its own token overrides
 * the session opened in beforeAll.
 */
const authed = (endpoint: string, request: ServiceCall = {}) => call(endpoint, { token, ...request });

/**
 * A complete record that the device endpoint accepts. Its token identifies the device for the
 * later DELETE and has nothing to do with the session token. The service stores just these five
 * members, so an extra one added here would break the comparison in the per-subscriber test.
 */
const device = {
  device: 'Téléphone de Camille',
  token: 'push-token-of-the-contract-test',
  build: 1,
  notifications: { episodes: true, podcasts: false },
  downloads: { episodes: false, podcasts: true },
};
/**
 * Each value must be among the options the service accepts for that key, and no key may be left
 * out, or the PUT is refused with 400. The refusal table below reuses this object with one value
 * spoiled.
 */
const newsletters = {
  newsletter: 'daily',
  marketing: 'optin',
  alerts: 'optout',
  eveningnl: 'evening_daily',
  aboutus: 'calvane_none',
};

describe('every endpoint answers its type', () => {
  // Each row gives the test title, the endpoint, the request and the key of the expected shape in
  // answerShapes. The table is evaluated while tests are collected, before beforeAll has run, so a
  // row cannot refer to standin or token. The rows for one endpoint differ in the query alone: the
  // same address with action=verify must answer a different type.
  test.each<[string, string, ServiceCall, string]>([
    ['fetchObsessions', 'obsessions', {}, 'ObsessionsResponse'],
    ['searchObsessions', 'obsessions', { query: [['query', 'trains']] }, 'SearchResponse'],
    ['fetchObsession', 'obsession', { query: [['obsession', 'sous-nos-pieds']] }, 'ObsessionResponse'],
    [
      'verifyObsession',
      'obsession',
      {
        query: [
          ['obsession', 'sous-nos-pieds'],
          ['action', 'verify'],
        ],
      },
      'VerifyObsessionResponse',
    ],
    ['fetchEpisode', 'episode', { query: [['episode', 'le-puits-qui-ne-repondait-plus']] }, 'EpisodeResponse'],
    [
      'verifyEpisode',
      'episode',
      {
        query: [
          ['episode', 'le-puits-qui-ne-repondait-plus'],
          ['action', 'verify'],
        ],
      },
      'VerifyEpisodeResponse',
    ],
    [
      'episodeLastUpdate',
      'episode',
      {
        query: [
          ['episode', 'en-direct-la-soiree-electorale-a-saint-aubin'],
          ['action', 'get-last-update'],
        ],
      },
      'EpisodeLastUpdateResponse',
    ],
    ['fetchProgrammes', 'programmes', {}, 'ProgrammesResponse'],
    ['fetchProgramme (podcasts)', 'programme', { query: [['programme', 'escales']] }, 'ProgrammeResponse'],
    ['fetchProgramme (categories)', 'programme', { query: [['programme', 'les-tramelots']] }, 'ProgrammeResponse'],
    ['fetchCategory', 'programme', { query: [['programme', 'les-tramelots/saison-1']] }, 'CategoryResponse'],
    [
      'verifyProgramme',
      'programme',
      {
        query: [
          ['programme', 'escales'],
          ['action', 'verify'],
        ],
      },
      'VerifyProgrammeResponse',
    ],
    ['fetchPodcast', 'podcast', { query: [['podcast', 'le-chapiteau-se-leve']] }, 'PodcastResponse'],
    [
      'verifyPodcast',
      'podcast',
      {
        query: [
          ['podcast', 'le-chapiteau-se-leve'],
          ['action', 'verify'],
        ],
      },
      'VerifyPodcastResponse',
    ],
    ['fetchMetaPerson', 'metaperson', { query: [['metaperson', 'jeanne-morel']] }, 'MetaPersonResponse'],
    [
      'fetchMyReadings',
      'my-calvane',
      {
        query: [
          ['type', 'readings'],
          ['offset', '0'],
          ['limit', '10'],
        ],
      },
      'ReadingsResponse',
    ],
    ['getNewsletters', 'newsletters', {}, 'NewslettersResponse'],
    ['updateNewsletters', 'newsletters', { method: 'PUT', body: newsletters }, 'StatusResponse'],
    ['checkSession', 'login', { method: 'POST' }, 'LoginResponse'],
    ['putDevice', 'my-devices', { method: 'PUT', body: device }, 'StatusResponse'],
    ['deleteDevice', 'my-devices', { method: 'DELETE', query: [['token', device.token]] }, 'StatusResponse'],
    [
      'shareTheEpisode',
      'share',
      { method: 'POST', body: { episode: 'le-metier-de-la-nuit', email: 'proche@calvane.test' } },
      'StatusResponse',
    ],
    ['fetchCBLToken', 'couchbase', {}, 'CouchbaseResponse'],
  ])('%s', async (_name, endpoint, request, type) => {
    // Sent with the session token. For the login row this means a POST without a body, which
    // checks the session instead of exchanging credentials.
    const answer = await authed(endpoint, request);
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    // Comparing the list of problems with an empty list makes a failure print what is wrong with
    // the answer, where a boolean would only say that something is.
    expect(shapeProblems(answer.json, answerShapes[type])).toEqual([]);
  });

  test('fetchLogin and resetPassword need no session token', async () => {
    // Uses call, not authed, so no token goes out with either request.
    const login = await call('login', { method: 'POST', body: { email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD } });
    expect(shapeProblems(login.json, answerShapes.LoginResponse)).toEqual([]);
    // A second login must open a session of its own and not hand back the token from beforeAll.
    expect(login.json.token).not.toBe(token);
    // The address is sent in capitals, so the lookup has to ignore case; a case-sensitive one
    // would answer 403 here.
    const reset = await call('reset', { method: 'POST', body: { email: DEFAULT_DEMO_EMAIL.toUpperCase() } });
    expect([reset.status, reset.json]).toEqual([200, { status: true }]);
  });

  test.each(['obsession', 'articles', 'programme', 'fluid'])(
    'fetchUne with the %s master uses only known families',
    async (master) => {
      // The scenario stays set on the server, so the request that follows gets the front page with
      // this master, and the last row's choice remains in force after the table has finished.
      await fetch(`${standin.url}/_control/scenario`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: `{"master":"${master}"}`,
      });
      // The cast lets the same answer be read both as arrays (une, body) and as an object
      // (master). It checks nothing at run time; the shape checks below do that.
      const une = (await authed('une', { query: [['version', 'v3']] })).json as Record<
        string,
        Record<string, unknown>[] & Record<string, unknown>
      >;
      // Problems are collected over the whole page and asserted once at the end, so one run
      // reports them together instead of stopping at the first.
      const problems: string[] = [];
      // A family without a shape is recorded as a problem with its path, for example "$.body[3]:
      // unknown family", and does not pass unnoticed.
      const check = (value: unknown, shape: Shape | undefined, path: string) =>
        problems.push(...(shape ? shapeProblems(value, shape, path) : [`${path}: unknown family`]));
      // The model of each item picks its shape, since one list can mix several families.
      const checkItems = (items: Record<string, unknown>[], path: string) =>
        items.forEach((item, i) => check(item, homeElementShapes[item.model as string], `${path}[${i}]`));

      const top = une.master as Record<string, unknown>;
      check(top, masterShapes[top.model as string], '$.master');
      // The right column's shape depends on the kind of the master, not on a member of the column
      // itself. A master without a right column is accepted only when it is marked fluid.
      if (top.rightColumn) {
        const column = top.rightColumn as Record<string, unknown>;
        check(column, rightColumnShapes[top.kind as string], '$.master.rightColumn');
        // A column may come without elements; the empty list then leaves nothing to check.
        checkItems((column.elements as Record<string, unknown>[]) ?? [], '$.master.rightColumn.elements');
      } else {
        expect(top.fluid).toBe(true);
      }
      checkItems(une.une, '$.une');
      const kinds = une.body.map((element) => element.kind as string);
      une.body.forEach((element, i) => {
        check(element, bodyElementShapes[element.kind as string], `$.body[${i}]`);
        // The two sliders carry nested lists that need their own check. Articles use the same
        // families as the home list.
        if (element.kind === 'ArticlesThemedSlider')
          checkItems(element.elements as Record<string, unknown>[], `$.body[${i}].elements`);
        // This slider mixes obsessions and programmes. Their shapes are borrowed from the verify
        // answers, and an element whose model is not Obsession is checked as a programme.
        if (element.kind === 'SeriesThemedSlider') {
          for (const serie of element.elements as Record<string, unknown>[]) {
            check(
              serie,
              serie.model === 'Obsession'
                ? (answerShapes.VerifyObsessionResponse.obsession as Shape)
                : (answerShapes.VerifyProgrammeResponse.programme as Shape),
              `$.body[${i}].elements`,
            );
          }
        }
      });
      expect(problems).toEqual([]);
      // Set equality works both ways: a kind without a shape fails, and so does a shape that no
      // element on the page uses. Adding a family to bodyElementShapes therefore also requires
      // content that shows it, under each of the four masters.
      expect(new Set(kinds)).toEqual(new Set(Object.keys(bodyElementShapes)));
      // The same two-way rule for the home list, by model.
      expect(new Set(une.une.map((item) => item.model))).toEqual(new Set(Object.keys(homeElementShapes)));
    },
  );
});

describe('content details the application relies on', () => {
  test('readings are paged by offset and limit', async () => {
    // Returns only the number of readings on the page that starts at the given offset.
    const page = async (offset: number) =>
      (
        (
          await authed('my-calvane', {
            query: [
              ['type', 'readings'],
              ['offset', String(offset)],
              ['limit', '10'],
            ],
          })
        ).json.episodes as unknown[]
      ).length;
    // The demo subscriber has 23 readings: offsets 0 and 10 give full pages, 20 gives the
    // remaining 3, and 30, past the end, gives an empty list and not a refusal.
    expect([await page(0), await page(10), await page(20), await page(30)]).toEqual([10, 10, 3, 0]);
  });

  test('a programme answers its categories or its podcasts, and a podcast its category when it has one', async () => {
    const sorted = (await authed('programme', { query: [['programme', 'les-tramelots']] })).json;
    // Comparing the key list proves that podcasts is absent when the programme is sorted into
    // categories. It also fixes the order of the two members.
    expect(Object.keys(sorted)).toEqual(['programme', 'categories']);
    const plain = (await authed('programme', { query: [['programme', 'escales']] })).json;
    expect(Object.keys(plain)).toEqual(['programme', 'podcasts']);
    const inCategory = (await authed('podcast', { query: [['podcast', 'jouer-sous-la-pluie']] })).json;
    expect(inCategory.category).toMatchObject({ href: 'saison-1' });
    // For a podcast outside a category the member must be missing altogether; a null would fail
    // here.
    expect((await authed('podcast', { query: [['podcast', 'lorient-la-criee-avant-l-aube']] })).json).not.toHaveProperty(
      'category',
    );
  });

  test('an obsession lists its episodes newest first, and the long one has at least 25', async () => {
    const episodes = (await authed('obsession', { query: [['obsession', 'sous-nos-pieds']] })).json.episodes as {
      number: number;
      date: string;
    }[];
    expect(episodes.length).toBeGreaterThanOrEqual(25);
    // Order is judged by episode number: 3, 1, 2 would sort to 3, 2, 1 and fail. Sorting works in
    // place, so it is done on a separate array to leave the received order intact for the
    // comparison.
    expect(episodes.map((e) => e.number)).toEqual([...episodes.map((e) => e.number)].sort((a, b) => b - a));
  });

  test('devices and newsletters are kept per subscriber', async () => {
    await authed('my-devices', { method: 'PUT', body: device });
    // The control route shows what the server stored, keyed by e-mail address. Exactly one record
    // is expected, although the first table has already registered and deleted the same device.
    const devices = await (await fetch(`${standin.url}/_control/devices`)).json();
    expect(devices.devices[DEFAULT_DEMO_EMAIL]).toEqual([device]);
    expect((await authed('my-devices', { method: 'DELETE', query: [['token', device.token]] })).json).toEqual({ status: true });
    // Deleting the same token again is not an error: the answer is still well formed, but its
    // status says that nothing was removed.
    expect((await authed('my-devices', { method: 'DELETE', query: [['token', device.token]] })).json).toEqual({ status: false });

    await authed('newsletters', { method: 'PUT', body: newsletters });
    // Reads the choices back through the public endpoint, so the PUT must have stored them and not
    // merely answered well.
    expect((await authed('newsletters')).json).toEqual({ newsletters });
  });

  test('the replication settings name this server and a session', async () => {
    const answer = (await authed('couchbase')).json as {
      configuration: Record<string, unknown>;
      session: Record<string, string>;
    };
    // Only the scheme changes: http becomes ws and https would become wss, while host and port
    // stay those of the server under test.
    expect(answer.configuration.remote).toBe(`${standin.url.replace(/^http/, 'ws')}/sync/calvane`);
    expect(answer.session.value).not.toBe('');
    // Date.parse gives NaN for text that is not a date, so this accepts any expiry the application
    // could parse.
    expect(Number.isNaN(Date.parse(answer.session.expire))).toBe(false);
  });
});

describe('refusals carry the error object', () => {
  // These rows go through call, so a token is sent only where the row has one. The login rows
  // follow the order of the service's checks: malformed input gives 400, wrong credentials 401,
  // and a lapsed subscription with the right password 403.
  test.each<[string, string, ServiceCall, number]>([
    ['no session token', 'obsessions', {}, 401],
    ['an empty session token', 'obsessions', { token: '' }, 401],
    ['an unknown session token', 'obsessions', { token: 'not-a-session' }, 401],
    ['a session check without a valid token', 'login', { method: 'POST', token: 'not-a-session' }, 401],
    [
      'an unknown login',
      'login',
      { method: 'POST', body: { email: 'personne@calvane.test', password: DEFAULT_DEMO_PASSWORD } },
      401,
    ],
    ['a wrong password', 'login', { method: 'POST', body: { email: DEFAULT_DEMO_EMAIL, password: 'pas-le-bon' } }, 401],
    ['a lapsed subscription', 'login', { method: 'POST', body: { email: LAPSED_EMAIL, password: DEFAULT_DEMO_PASSWORD } }, 403],
    ['a login without password', 'login', { method: 'POST', body: { email: DEFAULT_DEMO_EMAIL } }, 400],
    ['a reset without address', 'reset', { method: 'POST', body: { email: '' } }, 400],
    ['a reset of an unknown address', 'reset', { method: 'POST', body: { email: 'personne@calvane.test' } }, 403],
  ])('%s', async (_name, endpoint, request, status) => {
    const answer = await call(endpoint, request);
    expect(answer.status).toBe(status);
    expect(shapeProblems(answer.json, answerShapes.ErrorResponse)).toEqual([]);
    // The error object repeats the HTTP status in its code member, and the two must agree.
    expect(answer.json.code).toBe(status);
  });

  // These rows carry a valid session, so a refusal comes from the endpoint's own rules and not
  // from a missing login. A malformed slug gives 400 because its form is tested before the lookup;
  // a well-formed but unknown one gives 404.
  test.each<[string, string, ServiceCall, number]>([
    ['an unknown obsession', 'obsession', { query: [['obsession', 'inconnue']] }, 404],
    ['an unknown category', 'programme', { query: [['programme', 'les-tramelots/saison-9']] }, 404],
    ['a slug that is not one', 'episode', { query: [['episode', '../../etc']] }, 400],
    ['a missing parameter', 'podcast', {}, 400],
    [
      'an unknown action',
      'obsession',
      {
        query: [
          ['obsession', 'sous-nos-pieds'],
          ['action', 'delete'],
        ],
      },
      400,
    ],
    ['the front page without v3', 'une', {}, 400],
    [
      'a readings limit that is not a number',
      'my-calvane',
      {
        query: [
          ['type', 'readings'],
          ['offset', '0'],
          ['limit', 'dix'],
        ],
      },
      400,
    ],
    ['a newsletter value outside the options', 'newsletters', { method: 'PUT', body: { ...newsletters, alerts: 'OPTIN' } }, 400],
    ['a device without its token', 'my-devices', { method: 'PUT', body: { ...device, token: '' } }, 400],
    ['an offer to no address', 'share', { method: 'POST', body: { episode: 'le-metier-de-la-nuit', email: 'proche' } }, 400],
    ['a method the endpoint does not serve', 'obsessions', { method: 'DELETE' }, 405],
    ['an unknown endpoint', 'articles', {}, 404],
  ])('%s', async (_name, endpoint, request, status) => {
    const answer = await authed(endpoint, request);
    expect(answer.status).toBe(status);
    expect(shapeProblems(answer.json, answerShapes.ErrorResponse)).toEqual([]);
  });

  // The form-encoded text is sent as text/plain, and 415 tells this case apart from the 400 that a
  // JSON login without a password receives.
  test('a body that is not JSON is refused, not read', async () => {
    const response = await fetch(`${standin.url}/ws-mobile/v2/login`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: 'email=a',
    });
    expect(response.status).toBe(415);
    expect(shapeProblems(await response.json(), answerShapes.ErrorResponse)).toEqual([]);
  });
});

test('the browser build may call from its own origin on this machine, and only from there', async () => {
  // Imitates what a browser sends before a cross-origin call with the x-token header. A preflight
  // carries no session token itself, so it has to be answered without one.
  const preflight = (origin: string) =>
    fetch(`${standin.url}/ws-mobile/v2/une?version=v3`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-token' },
    });
  const local = await preflight('http://127.0.0.1:8081');
  expect(local.status).toBe(204);
  // The caller's origin is echoed exactly, port included, not replaced by a wildcard.
  expect(local.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
  expect(local.headers.get('access-control-allow-headers')).toMatch(/X-TOKEN, content-type/);
  // Without this header the browser withholds the answer from the calling page, so its absence is
  // the refusal.
  expect((await preflight('https://ailleurs.example')).headers.get('access-control-allow-origin')).toBeNull();
});
