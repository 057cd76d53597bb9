/*
 * Drives the cache server with real HTTP requests while a local test site plays the web site whose
 * files it caches. The files are downloaded into the shared caches once, before the tests; each
 * test then gets a new server over those caches and reads the answers, the site's list of requests
 * and the log records. An empty list of requests proves that an answer came from the disk. Files
 * stored by one test stay for the next, so a test that needs a missing file uses a path of its
 * own. Memory is measured in a separate server process.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { request as httpRequest, Agent } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { CalvaneBaseCache } from './calvane_base_cache';
import { CalvaneCacheServer } from './calvane_cache_server';
import { CalvaneImagesCache } from './calvane_images_cache';
import { CalvaneMediasCache } from './calvane_medias_cache';
import { CalvanePodcastsCache } from './calvane_podcasts_cache';
import { CalvaneResourcesCache } from './calvane_resources_cache';
import { CalvaneWidgetsCache } from './calvane_widgets_cache';
import { startTestSite, type TestSite } from '../../test/cache_test_site';
import { useTempRoot } from '../../test/temp_root';
import { Constants } from '../constants';
import { CalvaneCache } from './calvane_cache';
import { CrashReports } from '../helpers/crash_reports';
import { Level, Logger, type LogRecord } from '../helpers/logger';

let root: Awaited<ReturnType<typeof useTempRoot>>;
let site: TestSite;
let server: CalvaneCacheServer;
let records: LogRecord[] = [];
// The server reports its starts and closings at the fine level, so the tests that look for those
// messages need every level let through.
Logger.root.level = Level.ALL;
/**
 * The listener looks up the variable at each record, so beforeEach can start afresh by assigning a
 * new array.
 */
const stopListening = Logger.named('caches').onRecord((record) => records.push(record));
const agent = new Agent({ keepAlive: true, maxSockets: 4 });

/**
 * Any 251 neighbouring bytes differ from one another (byte 100 is 700 % 251 = 198, byte 101 is
 * 205), so a range that starts a few bytes off cannot pass for the right one.
 */
const BINARY = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) % 251);
// Larger than one read and than what is kept in memory: served in chunks from two buffers in turn.
const LARGE = Uint8Array.from({ length: 2_621_440 + 77 }, (_, i) => (i * 13 + (i >> 10)) % 253);

beforeAll(async () => {
  root = await useTempRoot();
  site = await startTestSite();
  // The site must be listening by now, because its origin contains the port it was given; the
  // server later compares addresses with the origin set here.
  process.env.EXPO_PUBLIC_CALVANE_SERVER = site.origin;
  Constants.setEnvironment();
  // Short enough for a stalling site to be seen failing, long enough for a loaded machine.
  CalvaneBaseCache.downloadLimits = { connectTimeoutMs: 1500, stallTimeoutMs: 1500 };
  // Comes after the limits: a cache reads them in its constructor, so one made earlier would keep
  // the default deadlines and the stalling test would wait far longer.
  [
    CalvaneCache,
    CalvaneImagesCache,
    CalvaneMediasCache,
    CalvanePodcastsCache,
    CalvaneResourcesCache,
    CalvaneWidgetsCache,
  ].forEach((c) => c.reset());
  // Each entry is a path, a body and optional headers. The last one must stay last: it is left out
  // of the download below, so that a test can ask for a file the cache does not have.
  const routes: [string, string | Uint8Array, Record<string, string>?][] = [
    ['/ressources/data/block.bin', BINARY],
    ['/ressources/soundtrack/long.mp3', LARGE],
    ['/ressources/css/site.css', 'body { margin: 0 }'],
    ['/ressources/css/latin.css', 'p { content: "\xe9" }', { 'content-type': 'text/css; charset=ISO-8859-1' }],
    ['/ressources/js/utf8.js', 'void 0;', { 'content-type': 'application/javascript; charset=utf-8' }],
    ['/ressources/css/odd.css', 'p {}', { 'content-type': 'text/css; charset="a b"' }],
    ['/ressources/data/feed.json', '{}', { 'content-type': 'application/json; charset=utf-8' }],
    ['/ressources/js/app.js', 'void 0;'],
    ['/ressources/podcast/ep.m4a', 'no known signature'],
    ['/ressources/podcast/.m4a', 'no known signature'],
    ['/ressources/podcast/.opus', 'no known signature'],
    ['/ressources/image/noext', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])],
    ['/ressources/other/plain', 'just text'],
    ['/ressources/css/versioned.css?v=2', 'version two'],
    ['/ressources/css/late.css', 'fetched on demand'],
  ];
  for (const [path, body, headers] of routes) site.routes.set(path, { body, headers });
  // Downloads in order and stops at the first failure without throwing, so a broken route here
  // shows up later as missing files in the tests of the routes after it.
  await CalvaneCache.instance.preCacheFiles(routes.slice(0, -1).map(([path]) => site.origin + path));
});
afterAll(async () => {
  stopListening();
  agent.destroy();
  await site.close();
  await root.dispose();
});
beforeEach(async () => {
  server = new CalvaneCacheServer(CalvaneCache.instance);
  expect(await server.start()).toBe(true);
  // Cleared after the start, so the message of this server's own start is not counted by the tests
  // that look at the records.
  records = [];
  site.requests.length = 0;
});
afterEach(async () => {
  await server.close();
  CrashReports.reset();
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * An answer. With `digestOnly` its body is hashed, not kept; with `stallMs` the client reads
 * nothing at first, so that the server's writes queue up behind a full socket.
 */
function get(
  path: string,
  headers: Record<string, string> = {},
  { port = server.port!, digestOnly = false, stallMs = 0, method = 'GET', through = agent } = {},
): Promise<Answer & { length: number; digest: string }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: '127.0.0.1', port, path, method, headers, agent: through }, (response) => {
      const parts: Buffer[] = [];
      const hash = createHash('sha1');
      let length = 0;
      // Pausing has to come before the data listener is attached: adding that listener starts the
      // flow of a stream unless it was explicitly paused.
      if (stallMs > 0) {
        response.pause();
        setTimeout(() => response.resume(), stallMs);
      }
      // Length and hash cover every part even when the parts are dropped, so with digestOnly the
      // body comes back empty while the other two still describe the whole answer.
      response.on('data', (part: Buffer) => {
        length += part.length;
        hash.update(part);
        if (!digestOnly) parts.push(part);
      });
      response.on('end', () =>
        resolve({
          status: response.statusCode!,
          headers: response.headers,
          body: Buffer.concat(parts),
          length,
          digest: hash.digest('hex'),
        }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

const sha1 = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest('hex');

/** A cache server over the same caches in a process of its own, whose memory alone is watched. */
async function startChild() {
  const child = spawn(join(process.cwd(), 'node_modules', '.bin', 'tsx'), [
    join(process.cwd(), 'test', 'cache_server_child.ts'),
    root.root,
    site.origin,
  ]);
  const lines = createInterface({ input: child.stdout });
  // Waits for one line that starts with the prefix and returns the number after it, so "PORT 4711"
  // gives 4711. If the process ends first the promise rejects instead of hanging; an exit after
  // the line has arrived changes nothing, as the promise is already settled.
  const next = (prefix: string) =>
    new Promise<number>((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`the server process ended (${code})`)));
      const listener = (line: string) => {
        if (!line.startsWith(prefix)) return;
        lines.off('line', listener);
        resolve(Number(line.slice(prefix.length)));
      };
      lines.on('line', listener);
    });
  const port = await next('PORT ');
  return {
    port,
    async peakGrowth(work: () => Promise<void>): Promise<number> {
      child.stdin.write('mark\n');
      await work();
      // Listens before the command is written, so the reply cannot arrive unnoticed.
      const peak = next('PEAK ');
      child.stdin.write('peak\n');
      return peak;
    },
    stop: () => child.kill(),
  };
}

/**
 * Sends the text byte for byte over a plain socket, because an HTTP client would add a Host header
 * of its own. It hangs up once the head is complete and returns the status line, or an empty
 * string when the server closes without answering.
 */
function rawStatus(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (data) => {
      received += data.toString('latin1');
      if (received.includes('\r\n\r\n')) socket.destroy();
    });
    socket.on('close', () => resolve(received.split('\r\n')[0]));
    socket.on('error', reject);
    socket.write(text);
  });
}

describe('CalvaneCacheServer', () => {
  // The columns are the range header, the status, the Content-Range, the first byte and the length
  // expected. For "bytes=900-5000" the end is cut to 999, which leaves 100 bytes; for "bytes=-500"
  // the start is 1000 - 500 = 500. A header that is not understood gives the whole file with 200,
  // while a well-formed one that selects nothing gives 416 with an empty body.
  test.each([
    ['no range', undefined, 200, undefined, 0, 1000],
    ['bytes=0-', 'bytes=0-', 206, 'bytes 0-999/1000', 0, 1000],
    ['bytes=100-199', 'bytes=100-199', 206, 'bytes 100-199/1000', 100, 100],
    ['an end past the length', 'bytes=900-5000', 206, 'bytes 900-999/1000', 900, 100],
    ['a suffix range', 'bytes=-500', 206, 'bytes 500-999/1000', 500, 500],
    ['a suffix longer than the file', 'bytes=-5000', 206, 'bytes 0-999/1000', 0, 1000],
    ['an empty suffix', 'bytes=-0', 416, 'bytes */1000', 0, 0],
    ['the unit in capitals', 'Bytes=100-199', 206, 'bytes 100-199/1000', 100, 100],
    ['two ranges: the first', 'bytes=10-19, 30-39', 206, 'bytes 10-19/1000', 10, 10],
    ['another unit', 'items=0-10', 200, undefined, 0, 1000],
    ['a unit only ending in bytes', 'xbytes=0-10', 200, undefined, 0, 1000],
    ['an end before the start', 'bytes=500-100', 200, undefined, 0, 1000],
    ['a start at the end', 'bytes=1000-', 416, 'bytes */1000', 0, 0],
    ['a start past the end', 'bytes=5000-6000', 416, 'bytes */1000', 0, 0],
  ])('%s', async (_, range, status, contentRange, first, length) => {
    const answer = await get('/ressources/data/block.bin', range ? { range } : {});
    expect(answer.status).toBe(status);
    expect(answer.headers['content-range']).toBe(contentRange);
    expect(answer.headers['content-length']).toBe(String(length));
    expect(answer.headers['accept-ranges']).toBe('bytes');
    expect([...answer.body]).toEqual([...BINARY.subarray(first, first + length)]);
  });

  test.each([
    ['HEAD', 200, undefined],
    ['POST', 405, 'GET, HEAD'],
    ['PUT', 405, 'GET, HEAD'],
    ['DELETE', 405, 'GET, HEAD'],
    ['OPTIONS', 405, 'GET, HEAD'],
  ])('%s answers %i', async (method, status, allow) => {
    const answer = await get('/ressources/data/block.bin', {}, { method });
    expect([answer.status, answer.headers['allow'], answer.body.length]).toEqual([status, allow, 0]);
    // HEAD goes through the same code as GET, so it announces the full length although no body
    // follows.
    if (method === 'HEAD') expect(answer.headers['content-length']).toBe('1000');
  });

  // The second range starts 6 bytes before the 1 MiB mark and ends 9 bytes past the 2 MiB mark: 6
  // + 1048576 + 9 = 1048591 bytes.
  test.each([
    ['whole', undefined, 0, LARGE.length],
    ['across chunk boundaries', 'bytes=1048570-2097160', 1048570, 1048591],
    ['the last byte', `bytes=${LARGE.length - 1}-`, LARGE.length - 1, 1],
    ['from the middle to the end', 'bytes=1500000-', 1500000, LARGE.length - 1500000],
  ])('a large file streamed: %s', async (_, range, first, length) => {
    // Three readers at once on one file, so that a buffer or a file position shared between
    // streams would show up as wrong bytes.
    const answers = await Promise.all([1, 2, 3].map(() => get('/ressources/soundtrack/long.mp3', range ? { range } : {})));
    for (const answer of answers) {
      expect(answer.headers['content-length']).toBe(String(length));
      expect(Buffer.compare(answer.body, Buffer.from(LARGE.subarray(first, first + length)))).toBe(0);
    }
  });

  // The leading bytes decide the type first, then the name, then the fallbacks; from the site's
  // header only the charset is used. So utf8.js, sent as application/javascript, answers
  // text/javascript with its charset, feed.json loses its charset because its type is not text,
  // and the image without an extension is recognised by its content.
  test.each([
    // A text file carries the charset its site gave, or none.
    ['/ressources/css/site.css', 'text/css'],
    ['/ressources/css/latin.css', 'text/css; charset=ISO-8859-1'],
    ['/ressources/js/app.js', 'text/javascript'],
    ['/ressources/js/utf8.js', 'text/javascript; charset=utf-8'],
    ['/ressources/css/odd.css', 'text/css'],
    ['/ressources/data/feed.json', 'application/json'],
    ['/ressources/podcast/ep.m4a', 'audio/mp4'],
    // A name that is only the extension has no type by name: the audio fallbacks answer.
    ['/ressources/podcast/.m4a', 'audio/m4a'],
    ['/ressources/podcast/.opus', 'audio/ogg'],
    ['/ressources/image/noext', 'image/png'],
    ['/ressources/other/plain', 'text/html'],
  ])('%s is sent as %s', async (path, type) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
  });

  test('a query: looked up with it first, then without', async () => {
    // This file is stored only under the address with its query, so the first lookup must find it.
    // The next request misses with its query and is answered by the entry without one.
    expect((await get('/ressources/css/versioned.css?v=2')).body.toString()).toBe('version two');
    expect((await get('/ressources/css/site.css?cachebust=9')).body.toString()).toBe('body { margin: 0 }');
    expect(site.requests).toEqual([]);
  });

  test('a file not in the cache is downloaded, stored and served; a missing one answers 404', async () => {
    expect((await get('/ressources/css/late.css')).body.toString()).toBe('fetched on demand');
    expect((await get('/ressources/css/late.css')).status).toBe(200);
    // One entry for two requests: the second was served from the cache. It is checked before the
    // missing file is asked for, since that request reaches the site too.
    expect(site.requests).toEqual(['/ressources/css/late.css']);
    expect((await get('/ressources/css/nowhere.css')).status).toBe(404);
    expect(records.map((r) => r.message)).toContain('Cannot read the file /ressources/css/nowhere.css from the cache');
  });

  test('a stalling site: its downloads fail at their deadline, the requests waiting on them get an error, the slots come back', async () => {
    // More stalled files than download slots, each asked for three times at once; half of them
    // send no head at all, half stop in the middle of the body.
    const stalled = Array.from({ length: 12 }, (_, i) => {
      const path = `/ressources/css/stall-${i}.css`;
      site.routes.set(path, i % 2 === 0 ? { body: 'p {}', delayMs: 600_000 } : { body: 'x'.repeat(100_000), stall: true });
      return path;
    });
    // The shared agent opens four connections at most and would hold back the rest of these 36
    // requests; they have to wait inside the server together.
    const many = new Agent({ keepAlive: false, maxSockets: 64 });
    try {
      const answers = await Promise.all(stalled.flatMap((path) => [1, 2, 3].map(() => get(path, {}, { through: many }))));
      expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 404));
      // The 12 stalled files exceed the 10 concurrent fetches of a cache, so this new download can
      // succeed only if the failed ones gave their slots back.
      site.routes.set('/ressources/css/after.css', { body: 'after the stall' });
      const after = await get('/ressources/css/after.css', {}, { through: many });
      expect([after.status, after.body.toString()]).toEqual([200, 'after the stall']);
    } finally {
      many.destroy();
    }
  });

  test('a page file redirected to another host is refused: that host receives no request', async () => {
    const other = await startTestSite();
    try {
      other.routes.set('/ressources/js/evil.js', { body: 'steal()' });
      site.routes.set('/ressources/js/away.js', { status: 302, headers: { location: `${other.origin}/ressources/js/evil.js` } });
      // The counterpart: a redirect that stays on the site is still followed, which shows that the
      // refusal depends on the destination.
      site.routes.set('/ressources/js/moved.js', { status: 301, headers: { location: '/ressources/js/app.js' } });
      expect((await get('/ressources/js/away.js')).status).toBe(404);
      expect(other.requests).toEqual([]);
      expect((await get('/ressources/js/moved.js')).body.toString()).toBe('void 0;');
    } finally {
      await other.close();
    }
  });

  // PORT is filled in when the test runs, because this table is built before any server has a
  // port. The Host must match exactly, so even localhost is refused. The backslash target passes
  // the check for a leading "//", but the URL parser reads the backslash as a slash and finds
  // another host, which the comparison of origins then rejects.
  test.each([
    ['another Host', 'GET /ressources/css/site.css HTTP/1.1\r\nHost: calvane.example\r\n\r\n', 'HTTP/1.1 403 Forbidden'],
    ['no Host', 'GET /ressources/css/site.css HTTP/1.1\r\n\r\n', 'HTTP/1.1 403 Forbidden'],
    ['localhost', 'GET /ressources/css/site.css HTTP/1.1\r\nHost: localhost:PORT\r\n\r\n', 'HTTP/1.1 403 Forbidden'],
    ['an absolute target', 'GET http://evil.test/x.css HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\n\r\n', 'HTTP/1.1 400 Bad Request'],
    ['a target of another host', 'GET //evil.test/x.css HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\n\r\n', 'HTTP/1.1 400 Bad Request'],
    ['a backslash target', 'GET /\\evil.test/x.css HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\n\r\n', 'HTTP/1.1 400 Bad Request'],
    ['its own Host', 'GET /ressources/css/site.css HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\n\r\n', 'HTTP/1.1 200 OK'],
  ])('%s', async (_, text, status) => {
    expect(await rawStatus(server.port!, text.replace('PORT', String(server.port)))).toBe(status);
    expect(site.requests).toEqual([]);
  });

  test('a new client is answered while 200 slow clients hold connections: the longest waiting are closed first', async () => {
    const slow = Array.from({ length: 200 }, () => {
      const socket = connect(server.port!, '127.0.0.1');
      // Without a listener, the error of a connection dropped by the server would be thrown as an
      // uncaught exception.
      socket.on('error', () => undefined);
      // A head that never ends.
      socket.on('connect', () => socket.write('GET /ressources/css/site.css HTTP/1.1\r\nHost: 127.0.0.1'));
      return socket;
    });
    try {
      const closed = () => slow.filter((socket) => socket.closed).length;
      // The server keeps 128 connections, so 72 of the 200 must be closed. The count is polled
      // because the connections arrive and are dropped over time.
      await expect.poll(closed).toBe(200 - 128);
      const answer = await get('/ressources/css/site.css');
      expect([answer.status, answer.body.toString()]).toEqual([200, 'body { margin: 0 }']);
    } finally {
      for (const socket of slow) socket.destroy();
    }
  });

  test('getCachedFileUrl rewrites only addresses of the site', async () => {
    const location = server.getLocation();
    expect(location).toBe(`http://127.0.0.1:${server.port}`);
    const origin = site.origin;
    expect(await server.getCachedFileUrl(`${origin}/ressources/css/site.css`)).toBe(`${location}/ressources/css/site.css`);
    expect(await server.getCachedFileUrl(origin)).toBe(location);
    // Only the origin at the front is replaced; the one inside the query is data for the page.
    expect(await server.getCachedFileUrl(`${origin}/a?u=${origin}/b`)).toBe(`${location}/a?u=${origin}/b`);
    // The first two begin with the text of the origin but have no "/" after it, so they name
    // another host; the third merely contains it.
    for (const other of [`${origin}.evil.test/x.css`, `${origin}@evil.test/x.css`, `https://cdn.test/x.js?from=${origin}/`]) {
      expect(await server.getCachedFileUrl(other)).toBe(other);
    }
  });

  test('a 50 MB file served by ranges and whole, also to a slow reader, grows the memory of the server process by far less than the file', async () => {
    const size = 50 * 1024 * 1024;
    const data = Buffer.alloc(size);
    // Every four bytes hold their own offset, so no two blocks are alike and a misplaced one
    // changes the hash.
    for (let i = 0; i < size; i += 4) data.writeUInt32LE(i, i);
    site.routes.set('/ressources/video/large.mp4', { body: data });
    expect(await CalvaneMediasCache.instance.getSingleFile(`${site.origin}/ressources/video/large.mp4`)).not.toBeNull();
    // With the route gone the file cannot be downloaded again, so the child has to serve the
    // stored copy.
    site.routes.delete('/ressources/video/large.mp4');
    const step = 1024 * 1024;
    const expected = Array.from({ length: size / step }, (_, i) => sha1(data.subarray(i * step, (i + 1) * step)));
    const whole = sha1(data);

    const child = await startChild();
    try {
      // A first small request before the mark keeps the one-time cost of serving this file out of
      // the measured growth.
      await get('/ressources/video/large.mp4', { range: 'bytes=0-1' }, { port: child.port });
      const growth = await child.peakGrowth(async () => {
        for (let start = 0; start < size; start += step) {
          // The end of a range is inclusive, hence the - 1: the first is bytes=0-1048575, and 50
          // of them cover the file.
          const range = `bytes=${start}-${start + step - 1}`;
          const answer = await get(
            '/ressources/video/large.mp4',
            { range },
            { port: child.port, digestOnly: true, stallMs: start === 0 ? 200 : 0 },
          );
          expect(answer.status).toBe(206);
          expect(answer.digest).toBe(expected[start / step]);
        }
        const answer = await get('/ressources/video/large.mp4', {}, { port: child.port, digestOnly: true, stallMs: 300 });
        expect(answer.length).toBe(size);
        expect(answer.digest).toBe(whole);
      });
      // A fifth of the file is 10 MiB; holding the whole file in memory, or queueing it up for the
      // paused reader, would go far beyond that.
      expect(growth).toBeLessThan(size / 5);
    } finally {
      child.stop();
    }
  });

  test('close, then start again on a new port', async () => {
    // Kept now, because close clears the port at once.
    const first = server.port!;
    await server.close();
    expect(server.server).toBeUndefined();
    expect(server.port).toBeUndefined();
    await expect(get('/ressources/css/site.css', {}, { port: first })).rejects.toThrow();
    expect(await server.getCachedFileUrl(`${site.origin}/x.css`)).toBe(`${site.origin}/x.css`);
    expect(await server.start()).toBe(true);
    expect(server.port).not.toBe(first);
    expect((await get('/ressources/css/site.css')).status).toBe(200);
    // The closing message still names the old port: it takes it from the loopback server itself,
    // as the field of the cache server is already undefined by then.
    expect(records.map((r) => r.message)).toEqual(
      expect.arrayContaining([
        `Server running on http://127.0.0.1:${first} closed`,
        `Server running on http://127.0.0.1:${server.port}`,
      ]),
    );
  });

  test('two starts at the same time bind once', async () => {
    const other = new CalvaneCacheServer(CalvaneCache.instance);
    try {
      // The second call gets the pending promise of the first, so a single socket is bound; the
      // third start below finds the server running and returns at once.
      expect(await Promise.all([other.start(), other.start()])).toEqual([true, true]);
      expect(records.filter((r) => r.message.startsWith('Server running on') && !r.message.endsWith('closed'))).toHaveLength(1);
      expect(await other.start()).toBe(true);
    } finally {
      // afterEach closes only the shared server, so this one has to be closed here.
      await other.close();
    }
  });
});
