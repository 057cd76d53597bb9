/*
 * Runs CalvaneAPI against a real HTTP server on this machine and checks four things: the request
 * that arrives, the envelope the caller gets, the warnings logged and the calls made to the
 * metric. A test sets server.handler to choose the answer, makes its call through api() or
 * doRequest(), then reads lastRequest(), warnings() or records. All tests share one server, one
 * API instance and the global hooks, so beforeEach puts these back to a known state and tests must
 * not run at the same time. Failed exchanges and malformed answers are expected to resolve to an
 * envelope without data plus a warning, while thrown texts reject.
 */
import { Readable } from 'node:stream';
import { createGzip } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { apiFixture } from '../../test/api_fixtures';
import { startApiServer, useOrigin, type ApiTestServer, type Reply } from '../../test/api_test_server';
import { Logger, type LogRecord } from '../helpers/logger';
import type { ApiResponse } from '../models/http/api_response';
import { DeviceBody } from '../models/http/bodies/device_body';
import { LoginBody } from '../models/http/bodies/login_body';
import { NewslettersBody } from '../models/http/bodies/newsletters_body';
import { ResetBody } from '../models/http/bodies/reset_body';
import { ShareBody } from '../models/http/bodies/share_body';
import { AboutUsNewsletterOptions } from '../models/newsletters/about_us_newsletter_option';
import { AlertsOptions } from '../models/newsletters/alerts_option';
import { EveningNewsletterOptions } from '../models/newsletters/evening_newsletter_option';
import { MarketingOptions } from '../models/newsletters/marketing_option';
import { NewsletterOptions } from '../models/newsletters/newsletter_option';
import { DownloadsPreferences } from '../models/preferences/downloads_preferences';
import { NotificationsPreferences } from '../models/preferences/notifications_preferences';
import { ThrownText } from '../models/thrown_text';
import { httpPlatform, type HttpClientOptions } from '../platform/http';
import type { APIRequest } from './api_request';
import { CalvaneAPI } from './calvane_api';
import { CalvaneApiHooks, type HttpMethod, type HttpMetric } from './calvane_api_hooks';

/**
 * One server for the whole file; tests change its handler and read its request list instead of
 * starting their own, except where a second origin or a closed port is needed.
 */
let server: ApiTestServer;
let records: LogRecord[];
let stopListening: () => void;
/**
 * Read by the getSessionToken hook at each call, so a test changes the stored token by assigning
 * this variable, even between two requests.
 */
let token: string | null;

beforeAll(async () => {
  server = await startApiServer();
  useOrigin(server.origin);
});

afterAll(() => server.close());

beforeEach(async () => {
  // Also undoes the shorter time-outs some tests pass to reset, and makes the next request create
  // a new client; the test of the default options depends on both.
  await CalvaneAPI.reset();
  // Empties the server's own array in place, so the server keeps recording into the array the
  // tests read.
  server.requests.length = 0;
  // Enough for tests that look only at the request. It is not valid data for most endpoints, so a
  // test that checks the envelope sets its own handler.
  server.handler = () => ({ body: { status: true } });
  token = 'tok-1';
  CalvaneApiHooks.reset();
  CalvaneApiHooks.register({ getSessionToken: async () => token, getUserAgent: async () => 'Calvane/3.2 (test)' });
  records = [];
  stopListening = Logger.root.onRecord((record) => records.push(record));
});

afterEach(() => {
  // Without this, the listeners of finished tests would stay on the root logger and go on
  // receiving records.
  stopListening();
  CalvaneApiHooks.reset();
});

/**
 * Looked up at each use, so no test keeps hold of an instance from before a reset.
 */
const api = () => CalvaneAPI.instance;
/** The request path itself, for the requests no endpoint builds. */
const doRequest = <T>(request: APIRequest<T>): Promise<ApiResponse<T>> =>
  (api() as unknown as { _doRequest(r: APIRequest<T>): Promise<ApiResponse<T>> })._doRequest(request);
/**
 * Limited to the API's own logger: records of other loggers stay in `records` but can't upset the
 * exact lists expected from this function.
 */
const warnings = () => records.filter((record) => record.loggerName === 'apis.CalvaneAPI').map((record) => record.message);
const lastRequest = () => server.requests[server.requests.length - 1];

/**
 * The five values differ from one another, so two members swapped in the JSON body would show up
 * in the updateNewsletters row.
 */
const newsletters = new NewslettersBody(
  NewsletterOptions.weekly,
  MarketingOptions.optout,
  AlertsOptions.optin,
  EveningNewsletterOptions.options[0],
  AboutUsNewsletterOptions.options[1],
);
/**
 * The two preference pairs are opposite, (true, false) and (false, true), so mixing up episodes
 * with podcasts, or notifications with downloads, changes the expected body.
 */
const device = new DeviceBody(
  'Pixel de Léa',
  'push-1',
  320,
  new NotificationsPreferences(true, false),
  new DownloadsPreferences(false, true),
);

describe('the endpoints', () => {
  type Call = (a: CalvaneAPI) => Promise<unknown>;
  // Columns: test name, call, HTTP method, path below the base path, raw query, body, and whether
  // the token is sent. An undefined body and an empty one arrive alike at the server but expect
  // different content types: checkSession is a POST with '' and still declares JSON.
  test.each<[string, Call, string, string, string, string | undefined, boolean]>([
    ['fetchUne', (a) => a.fetchUne(), 'GET', 'une', 'version=v3', undefined, true],
    ['fetchObsessions', (a) => a.fetchObsessions(), 'GET', 'obsessions', '', undefined, true],
    ['searchObsessions', (a) => a.searchObsessions('eau douce'), 'GET', 'obsessions', 'query=eau+douce', undefined, true],
    ['fetchObsession', (a) => a.fetchObsession('o-1'), 'GET', 'obsession', 'obsession=o-1', undefined, true],
    ['verifyObsession', (a) => a.verifyObsession('o-1'), 'GET', 'obsession', 'obsession=o-1&action=verify', undefined, true],
    ['fetchEpisode', (a) => a.fetchEpisode('e-1'), 'GET', 'episode', 'episode=e-1', undefined, true],
    ['verifyEpisode', (a) => a.verifyEpisode('e-1'), 'GET', 'episode', 'episode=e-1&action=verify', undefined, true],
    [
      'episodeLastUpdate',
      (a) => a.episodeLastUpdate('e-1'),
      'GET',
      'episode',
      'episode=e-1&action=get-last-update',
      undefined,
      true,
    ],
    ['fetchProgrammes', (a) => a.fetchProgrammes(), 'GET', 'programmes', '', undefined, true],
    ['fetchProgramme', (a) => a.fetchProgramme('p'), 'GET', 'programme', 'programme=p', undefined, true],
    ['fetchCategory', (a) => a.fetchCategory('p', 'c'), 'GET', 'programme', 'programme=p%2Fc', undefined, true],
    ['verifyProgramme', (a) => a.verifyProgramme('p'), 'GET', 'programme', 'programme=p&action=verify', undefined, true],
    ['fetchPodcast', (a) => a.fetchPodcast('pc'), 'GET', 'podcast', 'podcast=pc', undefined, true],
    ['verifyPodcast', (a) => a.verifyPodcast('pc'), 'GET', 'podcast', 'podcast=pc&action=verify', undefined, true],
    ['fetchMetaPerson', (a) => a.fetchMetaPerson('m'), 'GET', 'metaperson', 'metaperson=m', undefined, true],
    [
      'fetchMyReadings',
      (a) => a.fetchMyReadings(40, 20),
      'GET',
      'my-calvane',
      'type=readings&offset=40&limit=20',
      undefined,
      true,
    ],
    ['getNewsletters', (a) => a.getNewsletters(), 'GET', 'newsletters', '', undefined, true],
    [
      'updateNewsletters',
      (a) => a.updateNewsletters(newsletters),
      'PUT',
      'newsletters',
      '',
      '{"newsletter":"weekly","marketing":"optout","alerts":"optin","eveningnl":"evening_daily","aboutus":"calvane_none"}',
      true,
    ],
    [
      'fetchLogin',
      (a) => a.fetchLogin(new LoginBody('lea@exemple.fr', 'sésame')),
      'POST',
      'login',
      '',
      '{"email":"lea@exemple.fr","password":"sésame"}',
      false,
    ],
    ['checkSession', (a) => a.checkSession(), 'POST', 'login', '', '', true],
    [
      'resetPassword',
      (a) => a.resetPassword(new ResetBody('lea@exemple.fr')),
      'POST',
      'reset',
      '',
      '{"email":"lea@exemple.fr"}',
      false,
    ],
    [
      'putDevice',
      (a) => a.putDevice(device),
      'PUT',
      'my-devices',
      '',
      '{"device":"Pixel de Léa","token":"push-1","build":320,"notifications":{"episodes":true,"podcasts":false},"downloads":{"episodes":false,"podcasts":true}}',
      true,
    ],
    ['deleteDevice', (a) => a.deleteDevice('push:1/2'), 'DELETE', 'my-devices', 'token=push%3A1%2F2', undefined, true],
    [
      'shareTheEpisode',
      (a) => a.shareTheEpisode(new ShareBody('e-1', 'ami@exemple.fr')),
      'POST',
      'share',
      '',
      '{"episode":"e-1","email":"ami@exemple.fr"}',
      true,
    ],
    ['fetchCBLToken', (a) => a.fetchCBLToken(), 'GET', 'couchbase', '', undefined, true],
  ])('%s', async (_name, call, method, path, query, body, authenticated) => {
    // The envelope is ignored on purpose of this table: the default answer may not convert, yet
    // the request has already been recorded.
    await call(api());
    const seen = lastRequest();
    // The server records an absent body as '', hence the fallback. Query and body are compared as
    // raw text, so the order of parameters and JSON members counts too.
    expect([seen.method, seen.path, seen.query, seen.body]).toEqual([method, `/ws-mobile/v2/${path}`, query, body ?? '']);
    expect(seen.headers['x-token']).toBe(authenticated ? 'tok-1' : undefined);
    const withContent = method === 'POST' || method === 'PUT';
    // Three cases: none for GET and DELETE; with the charset when a body is sent, as for
    // fetchLogin; without it for a POST that has no body, as for checkSession.
    const contentType = !withContent ? undefined : body ? 'application/json; charset=utf-8' : 'application/json';
    expect(seen.headers['content-type']).toBe(contentType);
    expect(seen.headers['user-agent']).toBe('Calvane/3.2 (test)');
  });
});

describe('headers and addresses', () => {
  test('with no stored token an authenticated request sends an empty X-TOKEN', async () => {
    token = null;
    await api().fetchObsessions();
    // The header is present but empty; an unauthenticated request, by contrast, has no such
    // header, which would read as undefined here.
    expect(lastRequest().headers['x-token']).toBe('');
  });

  test('the token is read afresh for every request', async () => {
    await api().fetchObsessions();
    token = 'tok-2';
    await api().fetchObsessions();
    // Both requests go through the same client, so a token stored in the client when it is created
    // would give 'tok-1' twice.
    expect(server.requests.map((request) => request.headers['x-token'])).toEqual(['tok-1', 'tok-2']);
  });

  test.each<[HttpMethod, string | undefined]>([
    ['Get', undefined],
    ['Delete', undefined],
    ['Post', 'application/json; charset=utf-8'],
    ['Put', 'application/json; charset=utf-8'],
  ])('%s with a body sends the content type %s', async (method, contentType) => {
    // The cast request path is needed here because no endpoint gives a body to Get or Delete. For
    // those two the body is dropped without an error, along with its content type.
    await doRequest({ method, path: 'x', authenticated: false, fromMap: () => 1, body: { a: 1 } });
    expect(lastRequest().headers['content-type']).toBe(contentType);
    expect(lastRequest().body).toBe(contentType ? '{"a":1}' : '');
  });

  test('query names and values are form-encoded byte for byte', async () => {
    await api().searchObsessions("l'été à 100%* ~-._!()");
    // Neither standard encoder gives this text: encodeURIComponent leaves ' ( ) * ! as they are
    // and writes a space as %20, while URLSearchParams keeps * and encodes ~. Here a space becomes
    // +, é becomes its UTF-8 bytes %C3%A9, and only ~ - . _ stay among the signs tested.
    expect(lastRequest().query).toBe('query=l%27%C3%A9t%C3%A9+%C3%A0+100%25%2A+~-._%21%28%29');
  });
});

describe('the answer envelope', () => {
  const error = apiFixture('error');
  // One byte per character, so it is right only up to U+00FF; a higher code would be silently
  // reduced to its low eight bits.
  const latin1 = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));
  const utf8 = (text: string) => new TextEncoder().encode(text);
  const errorText = (message: string) => JSON.stringify({ ...error, message });

  // An undefined message means that decoding must fail. U+0080 in the first row tells true Latin-1
  // from Windows-1252, which reads byte 0x80 as the euro sign. In the unknown charset row, the
  // UTF-8 bytes C3 A9 of é are read one by one and give "Ã©".
  test.each<[string, Reply, string | undefined]>([
    [
      'text/html without charset as Latin-1',
      { headers: { 'content-type': 'text/html' }, body: latin1(errorText('é\u0080')) },
      'é\u0080',
    ],
    ['no content type as Latin-1', { body: latin1(errorText('é')) }, 'é'],
    ['charset utf-8', { headers: { 'content-type': 'text/html; charset=utf-8' }, body: utf8(errorText('é')) }, 'é'],
    [
      'a quoted charset in capitals',
      { headers: { 'content-type': 'text/plain; charset="UTF-8"' }, body: utf8(errorText('é')) },
      'é',
    ],
    [
      'an unknown charset as Latin-1',
      { headers: { 'content-type': 'text/html; charset=klingon' }, body: utf8(errorText('é')) },
      'Ã©',
    ],
    ['JSON without charset as UTF-8', { headers: { 'content-type': 'application/json' }, body: utf8(errorText('é')) }, 'é'],
    [
      'Latin-1 by name',
      { headers: { 'content-type': 'application/json; charset=ISO-8859-1' }, body: latin1(errorText('é')) },
      'é',
    ],
    [
      'invalid UTF-8 as a failure',
      { headers: { 'content-type': 'application/json; charset=utf-8' }, body: latin1(errorText('é')) },
      undefined,
    ],
    [
      'non-ASCII bytes in US-ASCII as a failure',
      { headers: { 'content-type': 'text/plain; charset=us-ascii' }, body: latin1(errorText('é')) },
      undefined,
    ],
  ])('an answer decodes %s', async (_case, reply, message) => {
    // With status 400 the body is read as the error object, so its message shows how the bytes
    // were decoded.
    server.handler = () => ({ status: 400, ...reply });
    const response = await api().fetchObsessions();
    expect(response.error?.message).toBe(message);
    // A body that can't be decoded loses its status too: the caller gets no 400, just an envelope
    // without one.
    expect(response.statusCode).toBe(message === undefined ? undefined : 400);
    if (message === undefined) expect(warnings()).toEqual(['Exception during the request processing']);
  });

  // Columns: case, answer, expected status, error message and warnings. The wording of the warning
  // separates two kinds of failure: "Error" when the JSON is well formed but has the wrong shape,
  // "Exception" when a text can't be parsed, be it the JSON itself or a date inside it.
  test.each<[string, Reply, number | undefined, string | undefined, string[]]>([
    ['200 with data', { body: apiFixture('obsessions') }, 200, undefined, []],
    ['401 with the error object', { status: 401, body: error }, 401, 'Votre session a expiré.', []],
    ['403 with the error object', { status: 403, body: error }, 403, 'Votre session a expiré.', []],
    ['404 without the error object', { status: 404, body: {} }, undefined, undefined, ['Error during the request processing']],
    [
      '400 with a mistyped code',
      { status: 400, body: { ...error, code: '401' } },
      undefined,
      undefined,
      ['Error during the request processing'],
    ],
    [
      '500 with an HTML page',
      { status: 500, headers: { 'content-type': 'text/html' }, body: '<html>Erreur</html>' },
      undefined,
      undefined,
      ['Exception during the request processing'],
    ],
    [
      '200 with malformed JSON',
      { body: '{"obsessions": [', headers: { 'content-type': 'application/json' } },
      undefined,
      undefined,
      ['Exception during the request processing'],
    ],
    [
      '200 with a JSON array',
      { body: [apiFixture('obsessions')] },
      undefined,
      undefined,
      ['Error during the request processing'],
    ],
    [
      '200 with a mistyped member',
      { body: { ...apiFixture('obsessions'), followed: 'le-fil' } },
      undefined,
      undefined,
      ['Error during the request processing'],
    ],
    [
      '200 with a malformed date',
      { body: { obsessions: [{ ...apiFixture('obsessions').obsessions[0], lastPublication: 'hier' }], followed: [] } },
      undefined,
      undefined,
      ['Exception during the request processing'],
    ],
  ])('%s', async (_case, reply, statusCode, message, logged) => {
    server.handler = () => reply;
    const response = await api().fetchObsessions();
    expect(response.statusCode).toBe(statusCode);
    expect(response.error?.message).toBe(message);
    // Data goes with status 200 only; a 401 with a proper error object has a status and an error
    // but no data.
    expect(response.data === undefined).toBe(statusCode !== 200);
    expect(warnings()).toEqual(logged);
  });

  test('a warning carries the caught value and its stack trace', async () => {
    // An empty array is valid JSON but not the object expected, so the failure comes from reading
    // the shape, which the JsonReadError in the stack trace confirms.
    server.handler = () => ({ body: [] });
    await api().fetchObsessions();
    const record = records.find((r) => r.loggerName === 'apis.CalvaneAPI')!;
    expect(record.level.name).toBe('WARNING');
    expect(record.error).toBeInstanceOf(Error);
    expect(record.stackTrace).toContain('JsonReadError');
  });

  test('a malformed answer is not quoted in the log', async () => {
    // The text stops after the token, so parsing fails with the token already in the input. The
    // messages of JSON.parse can quote the text they fail on, which is how a token could end up in
    // the log.
    server.handler = () => ({ body: '{"token": "secret-session-token", ', headers: { 'content-type': 'application/json' } });
    expect(await api().fetchLogin(new LoginBody('a@b.fr', 'x'))).toEqual({});
    // Message, error and stack trace are joined because a stack trace usually repeats the error's
    // message: checking one of them alone could miss the token.
    const logged = records.map((r) => `${r.message} ${String(r.error)} ${r.stackTrace}`).join();
    expect(logged).toContain('Malformed JSON');
    expect(logged).not.toContain('secret-session-token');
  });

  test('a thrown text of a converter reaches the caller', async () => {
    const une = apiFixture('une');
    une.body.push({ kind: 'Carousel' });
    server.handler = () => ({ body: une });
    // Unlike a mistyped member, which gives an empty envelope and a warning, this failure rejects,
    // and nothing is logged for it.
    await expect(api().fetchUne()).rejects.toThrow(new ThrownText('Unknown kind value Carousel'));
    expect(warnings()).toEqual([]);
  });

  test('a method that is not sent is a misuse', async () => {
    const sent = doRequest({ method: 'Patch', path: 'x', authenticated: true, fromMap: () => 1 });
    await expect(sent).rejects.toThrow(new ThrownText('Unimplemented HTTP method : Patch !'));
    // The method is refused before anything is sent, so the server has seen no request.
    expect(server.requests).toHaveLength(0);
  });
});

describe('failed exchanges', () => {
  test('a refused connection yields the empty envelope', async () => {
    // Starting a server and closing it at once gives an address that was valid a moment ago and
    // where nothing listens any more, so the connection is refused.
    const closed = await startApiServer();
    await closed.close();
    useOrigin(closed.origin);
    try {
      const response = await api().deleteDevice('secret-push-token');
      expect(response).toEqual({});
      expect(warnings()).toEqual(['Exception during the request processing']);
      // The push token in the query is never written to the log.
      const logged = records
        .map((r) => `${r.message} ${String(r.error)} ${r.stackTrace} ${String((r.error as Error).cause)}`)
        .join();
      // The origin must still be logged: it tells which server could not be reached, while the
      // query stays out.
      expect(logged).toContain(closed.origin);
      expect(logged).not.toContain('secret-push-token');
    } finally {
      // beforeEach doesn't set the origin again, so without this every later test would call the
      // closed address.
      useOrigin(server.origin);
    }
  });

  test('a server that never answers is given up after the connection time-out', async () => {
    // Replaces the default of 10 s for this test, so that the wait lasts a fraction of a second.
    await CalvaneAPI.reset({ connectTimeoutMs: 200 });
    server.handler = () => ({ hang: true });
    const response = await api().fetchObsessions();
    expect(response).toEqual({});
    expect(warnings()).toEqual(['Exception during the request processing']);
    expect(String(records[0].error)).toContain('within 200 ms');
  });

  test('by default the client gives an answer 10 seconds, carries the registered user agent and retries nothing', async () => {
    const created: HttpClientOptions[] = [];
    // The platform object is shared by the whole file: its function is wrapped here and put back
    // in the finally block, even when an expectation fails.
    const createClient = httpPlatform.createClient;
    httpPlatform.createClient = (options) => {
      created.push(options);
      // Called with httpPlatform as `this`, as it would be without the wrapper, so a client is
      // really created and the request goes out.
      return createClient.call(httpPlatform, options);
    };
    try {
      server.handler = () => ({ status: 503, body: { code: 1, technical: 'busy', message: 'Réessayez' } });
      // The 503 carries a complete error object, so its status reaches the caller like that of a
      // 401.
      expect((await api().fetchObsessions()).statusCode).toBe(503);
      // The list must hold exactly one entry, which also shows that one request creates one
      // client. The size limit is 32 MiB, or 33,554,432 bytes.
      expect(created).toEqual([
        {
          userAgent: 'Calvane/3.2 (test)',
          connectTimeoutMs: 10_000,
          stallTimeoutMs: 30_000,
          answerTimeoutMs: 60_000,
          maxBodyBytes: 32 * 1024 * 1024,
        },
      ]);
      expect(server.requests).toHaveLength(1);
    } finally {
      httpPlatform.createClient = createClient;
    }
  });

  test('a token-carrying request follows a redirect on its own origin only', async () => {
    const elsewhere = await startApiServer(() => ({ body: apiFixture('obsessions') }));
    try {
      // Two redirects in a row: /obsessions leads to /programmes on the same origin, then
      // /programmes leads to the second server. The first is followed and the second refused, so
      // this server sees two requests and the other none.
      server.handler = (request) =>
        request.path.endsWith('/obsessions')
          ? { status: 302, headers: { location: '/ws-mobile/v2/programmes' } }
          : { status: 302, headers: { location: `${elsewhere.origin}/ws-mobile/v2/obsessions` } };
      expect((await api().fetchObsessions()).statusCode).toBeUndefined();
      expect(server.requests.map((request) => request.path)).toEqual(['/ws-mobile/v2/obsessions', '/ws-mobile/v2/programmes']);
      // The token is still sent after the redirect within the origin, so the followed request is
      // authenticated like the first.
      expect(server.requests[1].headers['x-token']).toBe('tok-1');
      expect(elsewhere.requests).toHaveLength(0);
      expect(String(records[0].error)).toContain('another origin refused');
    } finally {
      await elsewhere.close();
    }
  });
});

describe('hostile answers', () => {
  // Both statuses matter: a client that follows a 307 repeats the method and body, which would
  // hand the e-mail address and password to the other server, while a 302 is commonly followed
  // with a GET.
  test.each<[string, number, (a: CalvaneAPI) => Promise<unknown>]>([
    ['login', 307, (a) => a.fetchLogin(new LoginBody('lea@exemple.fr', 'sésame'))],
    ['login', 302, (a) => a.fetchLogin(new LoginBody('lea@exemple.fr', 'sésame'))],
    ['reset', 307, (a) => a.resetPassword(new ResetBody('lea@exemple.fr'))],
    ['reset', 302, (a) => a.resetPassword(new ResetBody('lea@exemple.fr'))],
  ])('a %s redirected with %i to another origin reaches nothing there', async (path, status, call) => {
    const elsewhere = await startApiServer(() => ({ body: apiFixture('login') }));
    try {
      server.handler = () => ({ status, headers: { location: `${elsewhere.origin}/ws-mobile/v2/${path}` } });
      expect(await call(api())).toEqual({});
      // The decisive check: an empty envelope alone would also result if the other server had
      // received the request and its answer had been dropped.
      expect(elsewhere.requests).toHaveLength(0);
      expect(warnings()).toEqual(['Exception during the request processing']);
      expect(String(records[0].error)).toContain('another origin refused');
    } finally {
      await elsewhere.close();
    }
  });

  test('a body that stops after the head is given up after the stall time-out; a slow one that keeps coming is not', async () => {
    await CalvaneAPI.reset({ stallTimeoutMs: 500 });
    // The head arrives in time, so the connection time-out is already satisfied; only a limit on
    // the body can end this wait.
    server.handler = () => ({ stallAfterHead: true, headers: { 'content-type': 'application/json' } });
    expect(await api().fetchObsessions()).toEqual({});
    expect(warnings()).toEqual(['Exception during the request processing']);
    expect(String(records[0].error)).toContain('made no progress for 500 ms');

    // Twelve parts 60 ms apart: longer than the stall time-out in all, never near it between two.
    server.handler = () => ({ body: apiFixture('obsessions'), drip: { parts: 12, everyMs: 60 } });
    // Still under the 500 ms limit set above: the stall time-out is measured from the last
    // progress, not from the start of the body.
    expect((await api().fetchObsessions()).statusCode).toBe(200);
  });

  test('a body that trickles without ever stalling fails as a network failure at the answer time-out', async () => {
    // Only the answer time-out is shortened; the stall time-out stays at its default of 30 s, so
    // it can't be what ends this request.
    await CalvaneAPI.reset({ answerTimeoutMs: 400 });
    // Forty parts 50 ms apart: far from the stall time-out between two, twice the answer time-out in all.
    server.handler = () => ({ body: apiFixture('obsessions'), drip: { parts: 40, everyMs: 50 } });
    expect(await api().fetchObsessions()).toEqual({});
    expect(warnings()).toEqual(['Exception during the request processing']);
    // The wording names the limit that was reached, and so tells this failure from a stall, which
    // gives the same envelope and warning.
    expect(String(records[0].error)).toContain('was not complete within 400 ms');
  });

  test('a compressed answer that inflates past the size limit fails cleanly, memory staying bounded', async () => {
    // One buffer yielded 1024 times makes 1 GiB without the test itself holding more than this
    // megabyte of zeros.
    const megabyte = Buffer.alloc(1024 * 1024);
    // 1 GiB of zeros once inflated, compressed only as fast as the client reads.
    const zeros = () =>
      Readable.from(
        (function* () {
          for (let i = 0; i < 1024; i++) yield megabyte;
        })(),
      ).pipe(createGzip());
    // `stream` is a function, so the generator and its compressor are created when an answer is
    // needed and not shared between answers.
    server.handler = () => ({ headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' }, stream: zeros });
    const before = process.memoryUsage().rss;
    let peak = before;
    // The highest value is sampled every 5 ms while the request runs, since memory read after the
    // end could already have fallen again. Server and client share this process, so the figure
    // covers both.
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
    try {
      expect(await api().fetchObsessions()).toEqual({});
    } finally {
      // An interval left running would go on sampling through the following tests.
      clearInterval(sampler);
    }
    expect(warnings()).toEqual(['Exception during the request processing']);
    // The limit counts inflated bytes. Zeros compress about a thousand to one, so the whole
    // gigabyte is only about 1 MB on the wire and would pass a limit on the compressed size.
    expect(String(records[0].error)).toContain(`larger than ${32 * 1024 * 1024} bytes`);
    // 256 MiB leaves room for buffers and uncollected memory but is a quarter of the inflated
    // size, so holding the whole body would fail.
    expect(peak - before).toBeLessThan(256 * 1024 * 1024);
  });
});

describe('the shared client and the metric', () => {
  test('two requests started before the client exists create one client', async () => {
    let userAgents = 0;
    CalvaneApiHooks.register({
      getUserAgent: async () => {
        userAgents++;
        // The delay keeps the first creation unfinished while the other two requests arrive;
        // without it they could find a ready client and the test would prove nothing.
        await new Promise((resolve) => setTimeout(resolve, 20));
        return 'Calvane/once';
      },
    });
    const answers = await Promise.all([api().fetchObsessions(), api().fetchProgrammes(), api().checkSession()]);
    expect(answers).toHaveLength(3);
    // The user agent is asked for once although three requests need the client, so the later ones
    // waited for the creation already under way.
    expect(userAgents).toBe(1);
    expect(server.requests.map((request) => request.headers['user-agent'])).toEqual([
      'Calvane/once',
      'Calvane/once',
      'Calvane/once',
    ]);
  });

  // Registers a metric that notes its calls in order, and returns the list before any request is
  // made: it fills up as requests run, with one entry per metric.
  function recordMetrics() {
    const metrics: { url: string; method: HttpMethod; calls: unknown[][] }[] = [];
    CalvaneApiHooks.register({
      newHttpMetric(url, method) {
        const calls: unknown[][] = [];
        metrics.push({ url, method, calls });
        // Builds a setter that notes its own label followed by its arguments, so
        // setHttpResponseCode(401) is kept as ['code', 401].
        const record =
          (name: string) =>
          (...args: unknown[]) => {
            calls.push([name, ...args]);
          };
        const metric: HttpMetric = {
          // push returns the new length; void turns it into undefined, which the promise type of
          // start and stop asks for.
          start: async () => void calls.push(['start']),
          stop: async () => void calls.push(['stop']),
          setResponseContentType: record('contentType'),
          setRequestPayloadSize: record('requestSize'),
          setHttpResponseCode: record('code'),
          setResponsePayloadSize: record('responseSize'),
        };
        return metric;
      },
    });
    return metrics;
  }

  test('the metric measures the address without its query, the sizes in bytes and the status', async () => {
    const metrics = recordMetrics();
    server.handler = () => ({ status: 401, body: apiFixture('error') });
    // The é makes bytes and characters differ: the body is 32 characters long but 33 bytes, so a
    // size taken from the string's length would fail.
    await api().shareTheEpisode(new ShareBody('é', 'a@b.fr'));
    // Here the query holds the push token; the expected address ends at my-devices, so the token
    // must not reach the metric.
    await api().deleteDevice('secret-push-token');
    const answerSize = Buffer.byteLength(JSON.stringify(apiFixture('error')));
    // The exact order is part of the check: start first, stop last, each setter once. The content
    // type is the answer's, as the Delete entry shows: that request sends none.
    expect(metrics).toEqual([
      {
        url: `${server.origin}/ws-mobile/v2/share`,
        method: 'Post',
        calls: [
          ['start'],
          ['contentType', 'application/json; charset=utf-8'],
          ['requestSize', Buffer.byteLength('{"episode":"é","email":"a@b.fr"}')],
          ['code', 401],
          ['responseSize', answerSize],
          ['stop'],
        ],
      },
      {
        url: `${server.origin}/ws-mobile/v2/my-devices`,
        method: 'Delete',
        calls: [
          ['start'],
          ['contentType', 'application/json; charset=utf-8'],
          ['requestSize', 0],
          ['code', 401],
          ['responseSize', answerSize],
          ['stop'],
        ],
      },
    ]);
  });

  // First the status the server answers, then the one the metric must get. For a login, 401 and
  // 403 are measured as 200, while 500 is passed on unchanged.
  test.each([
    [401, 200],
    [403, 200],
    [500, 500],
    [200, 200],
  ])('a login answered %i is measured as %i', async (status, measured) => {
    const metrics = recordMetrics();
    server.handler = () => ({ status, body: status === 200 ? apiFixture('login') : apiFixture('error') });
    const response = await api().fetchLogin(new LoginBody('a@b.fr', 'x'));
    // Only the measurement is altered: the caller still gets the true status, for example 401
    // while the metric notes 200.
    expect(response.statusCode).toBe(status);
    expect(metrics[0].calls).toContainEqual(['code', measured]);
  });

  // Three ways out of a request: an exchange that times out, a converter that throws, and a method
  // refused before sending. Where the call rejects, the rejection is swallowed so that the metric
  // can still be examined.
  test.each([
    ['a failed exchange', () => api().fetchObsessions(), () => ({ hang: true })],
    [
      'a thrown text',
      () =>
        api()
          .fetchUne()
          .catch(() => undefined),
      () => ({ body: { ...apiFixture('une'), une: [{ model: 'people' }] } }),
    ],
    [
      'a misuse',
      () => doRequest({ method: 'Head', path: 'x', authenticated: false, fromMap: () => 1 }).catch(() => undefined),
      () => ({}),
    ],
  ])('the metric is stopped after %s', async (_case, call, reply: () => Reply) => {
    // Needed for the hanging server, which would otherwise hold the test for the default 10 s.
    await CalvaneAPI.reset({ connectTimeoutMs: 100 });
    const metrics = recordMetrics();
    server.handler = reply;
    await call();
    expect(metrics[0].calls[0]).toEqual(['start']);
    // Looks at the first and last calls only, because the setters reached in between differ from
    // case to case.
    expect(metrics[0].calls[metrics[0].calls.length - 1]).toEqual(['stop']);
  });

  test('a failing metric is an exception of the request and never a thrown failure', async () => {
    // Two hooks throw at different moments: the status setter while the answer is being handled,
    // and stop when the request is being finished.
    CalvaneApiHooks.register({
      newHttpMetric: () => ({
        start: async () => undefined,
        stop: async () => {
          throw new Error('monitor gone');
        },
        setResponseContentType: () => undefined,
        setRequestPayloadSize: () => undefined,
        setHttpResponseCode: () => {
          throw new Error('monitor gone');
        },
        setResponsePayloadSize: () => undefined,
      }),
    });
    expect(await api().fetchObsessions()).toEqual({});
    // One warning for each throwing hook. The failure of stop comes after the first has been dealt
    // with, so it needs its own handling to keep the call from rejecting.
    expect(warnings()).toEqual(['Exception during the request processing', 'Exception during the request processing']);
  });
});
