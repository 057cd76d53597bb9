/*
 * Starts a replication server on a fresh data directory for each test and drives it from outside
 * over real WebSocket and HTTP connections. The checks go from the outer layer inwards: first who
 * may upgrade, then which raw frames end a connection, then what the request profiles answer. The
 * first group uses a bare upgrade probe and the second sends hand-built bytes, while the third
 * speaks through a BlipConnection that collects the requests the server sends. Tests reach behind
 * the protocol through the service's controls to write documents, expire sessions or read the
 * recorded violations. The server, its directory and the session cookie are shared variables that
 * are replaced before each test, so helpers must read them at call time.
 */
import { join } from 'node:path';
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { crc32, encodeProperties, varint, writeUint32 } from '../../src/platform/replication/blip_codec';
import { BlipConnection, BlipError, bodyText, type BlipMessage } from '../../src/platform/replication/blip_connection';
import { startReplicationServer, type RunningReplicationServer } from '../../test/replication_server';
import { useTempRoot } from '../../test/temp_root';

const PROTOCOLS = ['BLIP_3+CBMobile_3', 'BLIP_3+CBMobile_2'];

let temp: Awaited<ReturnType<typeof useTempRoot>>;
let server: RunningReplicationServer;
let cookie: string;

beforeEach(async () => {
  temp = await useTempRoot();
  server = await startReplicationServer({ dataDir: join(temp.root, 'server') });
  const session = server.service.issueSession('u1');
  cookie = `${session.cookieName}=${session.sessionId}`;
});

// The server stops before its directory is removed, because its data lives inside that directory.
afterEach(async () => {
  await server.stop();
  await temp.dispose();
});

/**
 * A function rather than a constant, since the endpoint differs with each server started.
 */
const blipUrl = () => `${server.endpoint.href}/_blipsync`;

/** The answer to an upgrade: the status and the JSON body of a refusal, or 101. */
function upgrade(
  url: string,
  protocols: string[],
  headers: Record<string, string>,
): Promise<{ status: number; body: unknown; protocol?: string }> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, protocols, { headers, perMessageDeflate: false });
    // With this listener attached, ws leaves the refused response to the caller instead of
    // aborting the handshake itself, which is what lets the JSON body be read.
    socket.on('unexpected-response', (_request, response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }));
    });
    socket.on('open', () => {
      // The chosen protocol is read as soon as the socket opens; the close that follows only ends
      // the probe.
      resolve({ status: 101, body: null, protocol: socket.protocol });
      socket.close();
    });
    socket.on('error', (error) => {
      // A refusal is reported through the response body above, so only other failures, such as a
      // refused TCP connection, reject the promise.
      if (!/Unexpected server response/.test(error.message)) reject(error);
    });
  });
}

/**
 * One connected test client; requests grows in arrival order as the server sends, so tests address
 * its entries by index.
 */
interface Client {
  socket: WebSocket;
  blip: BlipConnection;
  requests: BlipMessage[];
  closed: Promise<number>;
}

async function connect(protocol = PROTOCOLS): Promise<Client> {
  const socket = new WebSocket(blipUrl(), protocol, { headers: { Cookie: cookie }, perMessageDeflate: false });
  const requests: BlipMessage[] = [];
  const blip = new BlipConnection((frame) => socket.send(frame), {
    request: (message) => requests.push(message),
    // A protocol error on the client side is thrown, so that it shows up as a failure instead of
    // leaving a test waiting.
    fatal: (error) => {
      throw error;
    },
  });
  // The message and close listeners are attached before the open event is awaited, so nothing that
  // arrives right after the upgrade is missed.
  socket.on('message', (data: Buffer) => blip.receive(new Uint8Array(data)));
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  await new Promise((resolve) => socket.once('open', resolve));
  return { socket, blip, requests, closed };
}

const json = (message: BlipMessage | null) => JSON.parse(bodyText(message!)) as unknown;
/**
 * Turns a request into a comparable value: null when it succeeds, or the pair of domain and code
 * when it is refused, for example ['HTTP', 404].
 */
const error = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (failure: BlipError) => [failure.domain, failure.code],
  );

describe('upgrades', () => {
  // Columns: title, path, credentials to present, offered protocols, expected status and expected
  // reason. The reason is compared exactly, while the error text only has to be a string.
  test.each([
    ['an unknown database', '/sync/other/_blipsync', 'cookie', PROTOCOLS, 404, 'no such database'],
    ['no cookie', '/sync/calvane/_blipsync', 'none', PROTOCOLS, 401, 'Login required'],
    ['an unknown session', '/sync/calvane/_blipsync', 'unknown', PROTOCOLS, 401, 'Session Invalid'],
    ['an expired session', '/sync/calvane/_blipsync', 'expired', PROTOCOLS, 401, 'Session Invalid'],
    ['a revoked session', '/sync/calvane/_blipsync', 'revoked', PROTOCOLS, 401, 'Session Invalid'],
    [
      'no protocol of ours',
      '/sync/calvane/_blipsync',
      'cookie',
      ['BLIP_3+CBMobile_4'],
      500,
      'I only speak BLIP_3+CBMobile_3, BLIP_3+CBMobile_2',
    ],
    ['a foreign origin', '/sync/calvane/_blipsync', 'foreign', PROTOCOLS, 403, 'Origin not allowed'],
  ])('%s is refused before the upgrade', async (_, path, credentials, protocols, status, reason) => {
    // Each case starts from a valid cookie and spoils one thing. The foreign case keeps the cookie
    // and adds an Origin, so its 403 cannot come from the session.
    const headers: Record<string, string> = { Cookie: cookie };
    if (credentials === 'none') delete headers.Cookie;
    if (credentials === 'unknown') headers.Cookie = 'SyncGatewaySession=0000';
    if (credentials === 'expired') server.service.controls.expireSessions('u1');
    if (credentials === 'revoked') server.service.revokeSessions();
    if (credentials === 'foreign') headers.Origin = 'https://elsewhere.example';
    const answer = await upgrade(`ws://127.0.0.1:${server.port}${path}`, protocols, headers);
    expect(answer).toEqual({ status, body: { error: expect.any(String), reason } });
  });

  test('the first protocol of ours is chosen; the session may come as a subprotocol; a loopback page may connect', async () => {
    // The unknown protocol is offered first and must be passed over; of the two the server speaks,
    // the one offered earlier wins.
    expect(await upgrade(blipUrl(), ['BLIP_3+CBMobile_4', ...PROTOCOLS], { Cookie: cookie })).toMatchObject({
      status: 101,
      protocol: 'BLIP_3+CBMobile_3',
    });
    // No Cookie header goes with this token, so the session can only be found in the subprotocol
    // list. The answer must still name the BLIP protocol and not the token.
    const token = `SyncGatewaySession_${cookie.split('=')[1]}`;
    expect(await upgrade(blipUrl(), ['BLIP_3+CBMobile_2', token], { Origin: 'http://127.0.0.1:8081' })).toMatchObject({
      status: 101,
      protocol: 'BLIP_3+CBMobile_2',
    });
  });

  test('the database answers the same authentication over plain HTTP, with credentials allowed for loopback pages', async () => {
    const address = `http://127.0.0.1:${server.port}/sync/calvane/`;
    const refused = await fetch(address, { headers: { Cookie: 'SyncGatewaySession=0000' } });
    expect([refused.status, await refused.json()]).toEqual([401, { error: 'Unauthorized', reason: 'Session Invalid' }]);
    const answered = await fetch(address, { headers: { Cookie: cookie, Origin: 'http://127.0.0.1:8081' } });
    expect(answered.status).toBe(200);
    expect(answered.headers.get('access-control-allow-credentials')).toBe('true');
    // Browsers reject a wildcard origin on responses with credentials, so the exact origin has to
    // be echoed.
    expect(answered.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
  });
});

describe('strict frames', () => {
  // Builds a frame as number, flags, data and a four-byte checksum. The checksum covers the data
  // alone, not the number or the flags.
  const frame = (number: number, flags: number, data: Uint8Array, crc = 0) =>
    Buffer.from([...varint(number), ...varint(flags), ...data, ...writeUint32(crc32(data, crc))]);
  const request = encodeProperties({ Profile: 'getCheckpoint', client: 'x' });

  // Each builder breaks one rule. In the repeated property case, 8 is the length of the property
  // bytes that follow: "a", "b", "a", "c", each ended by a zero, which gives the key "a" twice.
  // The wrong checksum flips the bits of the last byte only.
  test.each([
    ['a text message', () => 'hello', 'text message'],
    ['a frame of one byte', () => Buffer.from([1]), 'frame shorter than 2 bytes'],
    [
      'a wrong checksum',
      () => Buffer.from(frame(1, 0, request).map((byte, i, all) => (i === all.length - 1 ? byte ^ 0xff : byte))),
      'checksum mismatch',
    ],
    ['a request number gap', () => frame(2, 0, request), 'request #2 after #0'],
    ['a reply to nothing', () => frame(9, 1, Uint8Array.of(0)), 'reply #9 to no request'],
    ['a repeated property', () => frame(1, 0, Uint8Array.from([8, 97, 0, 98, 0, 97, 0, 99, 0])), 'duplicate property "a"'],
    ['properties that are not UTF-8', () => frame(1, 0, Uint8Array.from([4, 0xff, 0, 98, 0])), 'properties are not UTF-8'],
    ['broken compressed data', () => Buffer.from([1, 0x08, 0xfe, 0xfe, 0xfe, 0, 0, 0, 0]), 'bad compressed data'],
  ])('%s closes the connection with 1002', async (_, build, reason) => {
    // A plain socket is used so that the malformed bytes go out exactly as built.
    const socket = new WebSocket(blipUrl(), PROTOCOLS, { headers: { Cookie: cookie }, perMessageDeflate: false });
    await new Promise((resolve) => socket.once('open', resolve));
    const closed = new Promise<number>((resolve) => socket.on('close', resolve));
    socket.send(build());
    expect(await closed).toBe(1002);
    // Read after the close has been seen, when the violation behind it is already recorded.
    expect(server.service.controls.violations.at(-1)).toContain(reason);
  });
});

describe('replication messages', () => {
  test('checkpoints: missing, created, stale, gone', async () => {
    const { blip } = await connect();
    const get = () => blip.request({ Profile: 'getCheckpoint', client: 'cp-1' });
    // Without an argument the rev property is left out entirely, which the server treats
    // differently from a rev that matches nothing.
    const set = (rev?: string) =>
      blip.request({ Profile: 'setCheckpoint', client: 'cp-1', ...(rev && { rev }) }, '{"local":1,"remote":2}');
    expect(await error(get())).toEqual(['HTTP', 404]);
    // Naming a revision when no checkpoint exists is 404, whereas omitting it when one exists is
    // 409, as the second bare set below shows.
    expect(await error(set('0-1'))).toEqual(['HTTP', 404]);
    expect((await set())!.properties.rev).toBe('0-1');
    expect(await error(set())).toEqual(['HTTP', 409]);
    expect((await set('0-1'))!.properties.rev).toBe('0-2');
    const checkpoint = (await get())!;
    expect([checkpoint.properties.rev, json(checkpoint)]).toEqual(['0-2', { local: 1, remote: 2 }]);
  });

  test('proposed changes follow the server rule', async () => {
    const current = server.service.controls.putDocument('u1', 'doc', { n: 1 });
    const older = current.rev;
    const newer = server.service.controls.putDocument('u1', 'doc', { n: 2 }).rev;
    server.service.controls.putDocument('u1', 'gone', { n: 1 });
    server.service.controls.putDocument('u1', 'gone', null);
    const { blip } = await connect();
    // In order: an unknown document is wanted (0), one based on the current revision is wanted
    // (0), one based on the older revision conflicts (409), the current revision itself is already
    // there (304), and a new start on a deleted document is wanted (0). That last zero is trimmed,
    // so five proposals give four statuses.
    const proposal = [
      ['new', '1-aa'],
      ['doc', '3-bb', newer],
      ['doc', '3-cc', older],
      ['doc', newer],
      ['gone', '1-dd'],
    ];
    const reply = await blip.request({ Profile: 'proposeChanges', conflictIncludesRev: 'true' }, JSON.stringify(proposal));
    expect(json(reply)).toEqual([0, 0, { status: 409, rev: newer }, 304]);
  });

  test.each([
    ['a well-formed first revision', { id: 'a', rev: '1-ab' }, '{"n":1}', null],
    ['a history with a space', { id: 'a', rev: '2-ab', history: '1-aa, 1-bb' }, '{}', 400],
    ['a generation that skips', { id: 'a', rev: '3-ab', history: '1-aa' }, '{}', 400],
    ['a reserved property', { id: 'a', rev: '1-ab' }, '{"_id":"a"}', 400],
    ['a collection', { id: 'a', rev: '1-ab', collection: '0' }, '{}', 400],
    [
      'a revision that does not extend the current one',
      { id: 'doc', rev: '2-ab', history: '1-00', noconflicts: 'true' },
      '{}',
      409,
    ],
  ])('a pushed revision: %s', async (_, properties, body, status) => {
    // Only the last case pushes to this document. Its history names 1-00, which is not the stored
    // revision, hence the conflict.
    server.service.controls.putDocument('u1', 'doc', { n: 1 });
    const { blip } = await connect();
    const answer = await error(blip.request({ Profile: 'rev', ...properties }, body));
    expect(answer).toEqual(status === null ? null : ['HTTP', status]);
  });

  test('the changes feed: batches, the caught-up marker once, then live changes; revisions cut at what the client knows', async () => {
    // Sequences are shared by all subscribers: the two writes of "a" take 1 and 2, the other
    // subscriber's document takes 3, and "b" later takes 4. The feed therefore shows 0:2 and then
    // 0:4.
    const first = server.service.controls.putDocument('u1', 'a', { n: 1 });
    server.service.controls.putDocument('u1', 'a', { n: 2 });
    server.service.controls.putDocument('u2', 'elsewhere', { n: 1 });
    server.service.controls.switches.stringSequences = true;
    const { blip, requests } = await connect();
    await blip.request({ Profile: 'subChanges', continuous: 'true', batch: '200' });
    await expect.poll(() => requests.length).toBe(2);
    expect([json(requests[0]), bodyText(requests[1]), requests[1].flags & 0x20]).toEqual([
      [['0:2', 'a', expect.stringMatching(/^2-/)]],
      'null',
      0x20,
    ]);
    // Answering with the first revision says the client already has it, so the history sent with
    // the second revision ends there.
    blip.reply(requests[0], {}, JSON.stringify([[first.rev]]));
    await expect.poll(() => requests.length).toBe(3);
    expect(requests[2].properties).toMatchObject({ Profile: 'rev', id: 'a', sequence: '0:2', history: first.rev });
    // Deleting a document that never existed still creates a deleted first revision. It arrives as
    // the fourth request, which shows that the marker was not sent again.
    server.service.controls.putDocument('u1', 'b', null);
    await expect.poll(() => requests.length).toBe(4);
    expect(json(requests[3])).toEqual([['0:4', 'b', expect.any(String), 1]]);
  });

  test('a second subscription and an unknown request are refused', async () => {
    const { blip } = await connect();
    await blip.request({ Profile: 'subChanges', continuous: 'true' });
    expect(await error(blip.request({ Profile: 'subChanges', continuous: 'true' }))).toEqual(['HTTP', 500]);
    expect(await error(blip.request({ Profile: 'getAttachment' }))).toEqual(['BLIP', 404]);
  });
});
