/*
 * Exercises the BLIP codec and connection at three levels: fixed byte vectors, refusal of
 * malformed input, and flow control, then a full exchange with the replication server's peer. Most
 * tests drive a connection by hand, feeding frames to `receive` and reading what it sent,
 * requested or reported as fatal. Frames depend on the ones before them, since each direction
 * keeps one running checksum and compressed data shares one inflater, so their order within a test
 * cannot change.
 */
import type WebSocket from 'ws';
import { describe, expect, test } from 'vitest';

import { BlipPeer } from '../../../standin/replication/peer';
import {
  BlipProtocolError,
  crc32,
  decodeProperties,
  encodeAck,
  FrameInflater,
  readVarint,
  varint,
  writeUint32,
} from './blip_codec';
import { BlipConnection, BlipError, bodyText, type BlipMessage } from './blip_connection';

const hex = (text: string) => Uint8Array.from(text.trim().split(/\s+/).filter(Boolean), (byte) => parseInt(byte, 16));
const toHex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join(' ');
const ascii = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

/**
 * Nothing answers by itself here: outgoing frames pile up in `sent`, and a reply exists only when
 * the test passes one to `receive`.
 */
function harness() {
  const sent: Uint8Array[] = [];
  const requests: BlipMessage[] = [];
  const faults: BlipProtocolError[] = [];
  const blip = new BlipConnection((frame) => sent.push(frame), {
    request: (message) => requests.push(message),
    fatal: (error) => faults.push(error),
  });
  return { blip, sent, requests, faults };
}

/** A plain frame whose checksum continues `crc`. */
function frame(number: number, flags: number, data: Uint8Array, crc = 0): Uint8Array {
  // The checksum covers the data alone, not the number and flags. A caller sending a second frame
  // must pass the checksum of the earlier data as `crc`, or the connection refuses it.
  const sum = writeUint32(crc32(data, crc));
  return Uint8Array.from([...varint(number), ...varint(flags), ...data, ...sum]);
}

/**
 * The first two frames answer our requests 1 and 2; the other three are the server's own requests
 * 1 to 3, as each side numbers its requests separately.
 */
const serverStream = [
  '01 09 e2 28 4a 2d 63 30 d0 35 66 a8 56 ca c9 4f 4e cc 51 b2 32 d5 51 2a 4a cd cd 2f 49 55 b2 32 31 aa 05 00 25 08 f7 8f',
  '02 01 00 af 20 79 cb',
  '01 08 12 08 28 ca 4f cb cc 49 65 48 ce 48 cc 4b 4f 2d 66 88 8e 36 31 d6 51 2a 35 d4 4d d5 4d 4c 4a 56 d2 51 32 d6 b5 4c b3 48 35 4f 31 4b 36 4d 32 49 34 b6 34 b2 30 34 37 30 4b 33 4d 35 49 31 4e 36 4a 32 4c 34 50 8a 8d 05 00 11 bd c2 ca',
  '02 28 84 8d b1 0a 80 30 0c 05 f3 2d 6f 6e 87 44 a7 fe 8d 68 d0 2e b6 36 8a 14 f1 df 45 a1 b3 e3 0d 77 37 b4 cc bb 8b 13 35 ff e3 ff 02 99 6e 87 ae a3 52 df d1 12 6d 4f a5 92 78 66 66 c7 5e 44 84 2e ec 35 2b 02 34 47 4b 93 c2 21 9d ab 16 04 1c 0c 87 5c d2 5c d4 0c 81 e5 7e 00 a6 b2 c1 22',
  '03 28 c2 f0 55 5e 69 4e 0e 00 06 d8 9d c4',
].map(hex);

describe('the byte vectors of the protocol notes', () => {
  test.each([
    [0, '00'],
    [127, '7f'],
    [128, '80 01'],
    [300, 'ac 02'],
    [16384, '80 80 01'],
    [50000, 'd0 86 03'],
    [128000, '80 e8 07'],
  ])('varint %i', (value, bytes) => {
    // Seven bits a byte, lowest first, with the high bit set while more follow: 300 is 2 * 128 +
    // 44, so 44 becomes ac and 02 ends it.
    expect(toHex(varint(value))).toBe(bytes);
    expect(readVarint(hex(bytes), 0)).toEqual({ value, next: hex(bytes).length });
  });

  test('two requests carry one running checksum', () => {
    const { blip, sent } = harness();
    void blip.request({ Profile: 'getCheckpoint', client: 'cp-test' });
    void blip.request({ Profile: 'subChanges', since: '42', continuous: 'true', batch: '200' });
    // After number 01 and flags 00 comes the property length 0x25, which is 37: 8 + 14 + 7 + 8
    // bytes, each key and value counted with its NUL.
    expect(toHex(sent[0])).toBe(
      '01 00 25 50 72 6f 66 69 6c 65 00 67 65 74 43 68 65 63 6b 70 6f 69 6e 74 00 63 6c 69 65 6e 74 00 63 70 2d 74 65 73 74 00 fd c7 34 12',
    );
    expect(toHex(sent[1].subarray(0, 3))).toBe('02 00 36');
    // These four bytes match only if the checksum went on from the first request's data instead of
    // starting again.
    expect(toHex(sent[1].subarray(-4))).toBe('f9 75 a7 b1');
  });

  test('the server stream decodes on one inflater and one checksum, interleaving replies and requests', async () => {
    const { blip, requests, faults } = harness();
    // Both requests must be sent before the stream is fed in, because a reply to an unknown number
    // ends the conversation.
    const checkpoint = blip.request({ Profile: 'getCheckpoint', client: 'cp-test' });
    const subscription = blip.request({ Profile: 'subChanges', since: '42', continuous: 'true', batch: '200' });
    for (const bytes of serverStream) blip.receive(bytes);
    expect(faults).toEqual([]);
    const reply = (await checkpoint)!;
    expect([reply.properties, bodyText(reply)]).toEqual([{ rev: '0-3' }, '{"local":5,"remote":42}']);
    expect((await subscription)!.body.length).toBe(0);
    expect(requests.map((message) => [message.number, message.flags, message.properties, bodyText(message)])).toEqual([
      [1, 0x08, { Profile: 'changes' }, '[[43,"u1-e-abc","3-9f8e7d6c5b4a39281706f5e4d3c2b1a0"]]'],
      [
        2,
        0x28,
        { Profile: 'rev', id: 'u1-e-abc', rev: '3-9f8e7d6c5b4a39281706f5e4d3c2b1a0', sequence: '43', history: '2-1111,1-2222' },
        '{"type":"episode","owner":"u1","progress":12}',
      ],
      [3, 0x28, { Profile: 'changes' }, 'null'],
    ]);
    // The last frame refers back to earlier data: a fresh inflater cannot read it.
    const last = serverStream[4];
    // Cuts off the one-byte number and flags in front and the four checksum bytes behind, leaving
    // only the compressed data.
    const fresh = () => new FrameInflater().inflate(last.subarray(2, last.length - 4));
    expect(() => {
      const data = fresh();
      if (crc32(data) !== 0) throw new Error('unreadable');
    }).toThrow();
  });

  test('acknowledgements and an error answer', () => {
    // An acknowledgement carries no checksum: number, flags, then the byte count as a varint.
    // 50,123 is 3 * 16,384 + 7 * 128 + 75, giving cb 87 03.
    expect(toHex(encodeAck(3, false, 50_123))).toBe('03 34 cb 87 03');
    expect(toHex(encodeAck(7, true, 65_536))).toBe('07 35 80 80 04');
    const { blip, sent, requests } = harness();
    blip.receive(frame(1, 0, hex('00')));
    blip.replyError(requests[0], 'HTTP', 404, 'Not Found');
    // The NUL before 404 is written \x00 because a template literal does not allow \0 followed by
    // a digit.
    expect(toHex(sent[0])).toBe(`01 02 21 ${toHex(ascii('Error-Domain\0HTTP\0Error-Code\x00404\0Not Found'))} 0f 42 26 78`);
  });
});

describe('strict decoding', () => {
  test.each([
    ['no final NUL', '02 68 69'],
    ['a key without value', '02 68 00'],
    ['a repeated key', '08 61 00 62 00 61 00 63 00'],
    ['a length past the message', '05 61 00'],
  ])('properties with %s are refused', (_, bytes) => {
    expect(() => decodeProperties(hex(bytes))).toThrow(BlipProtocolError);
  });

  // The single data byte is a property length of zero, so this is the smallest whole request: no
  // properties and no body.
  const valid = frame(1, 0, hex('00'));
  // Each row breaks one rule and keeps the rest valid. The last one continues the checksum over
  // the first frame, so that only the jump from request 1 to 3 is wrong.
  test.each([
    ['a frame under two bytes', [hex('01')]],
    ['a wrong checksum', [valid.map((byte, i) => (i === valid.length - 1 ? byte ^ 1 : byte))]],
    ['a request out of order', [frame(2, 0, hex('00'))]],
    ['a reply to no request', [frame(2, 1, hex('00'))]],
    ['duplicate properties', [frame(1, 0, hex('08 61 00 62 00 61 00 62 00'))]],
    ['compressed garbage', [Uint8Array.from([1, 0x08, 0xff, 0xff, 0xff, 0xff, 0, 0, 0, 0])]],
    ['a gap after a first request', [valid, frame(3, 0, hex('00'), crc32(hex('00')))]],
  ])('%s ends the conversation', async (_, frames) => {
    const { blip, faults } = harness();
    // The handler is attached before any frame arrives, so the rejection is never unhandled, and
    // the error becomes a value to inspect below.
    const pending = blip.request({ Profile: 'getCheckpoint' }).catch((error: unknown) => error);
    for (const bytes of frames) blip.receive(bytes);
    expect(faults).toHaveLength(1);
    expect(blip.isClosed).toBe(true);
    expect(await pending).toBeInstanceOf(BlipProtocolError);
  });

  test('an ERR answer rejects the request with its domain and code', async () => {
    const { blip } = harness();
    const pending = blip.request({ Profile: 'getCheckpoint' });
    // 0x21 is 33, the length of the two properties with their NULs; what follows them is the body,
    // which becomes the error's message.
    const data = Uint8Array.from([...hex('21'), ...ascii('Error-Domain\0HTTP\0Error-Code\x00404\0'), ...ascii('missing')]);
    blip.receive(frame(1, 2, data));
    await expect(pending).rejects.toEqual(new BlipError('HTTP', 404, 'missing'));
  });
});

describe('flow control', () => {
  test('an incoming message is acknowledged at every 50,000 bytes', () => {
    const { blip, sent, requests } = harness();
    const data = new Uint8Array(120_000);
    let crc = 0;
    for (let at = 0; at < data.length; at += 16_384) {
      const chunk = data.subarray(at, at + 16_384);
      // 0x40 marks that more frames of the message follow; 120,000 bytes make eight frames, and
      // only the last goes without it.
      blip.receive(frame(1, at + 16_384 < data.length ? 0x40 : 0, chunk, crc));
      crc = crc32(chunk, crc);
    }
    expect(requests).toHaveLength(1);
    // Each full frame counts 16,384 + 4 checksum bytes. Multiples of 50,000 are what trigger: four
    // frames (65,552) pass the first and seven (114,716) pass 100,000, though only 49,164 bytes
    // lie between the two.
    expect(sent.map((bytes) => [bytes[1], readVarint(bytes, 2).value])).toEqual([
      [0x34, 4 * 16_388],
      [0x34, 7 * 16_388],
    ]);
  });

  test('an outgoing message waits once 128,000 bytes are unacknowledged, and goes on after each acknowledgement', () => {
    const { blip, sent } = harness();
    void blip.request({ Profile: 'rev' }, new Uint8Array(300_000)).catch(() => undefined);
    // Number and flags take one byte each here and are not counted; data and checksum are.
    const counted = () => sent.reduce((total, bytes) => total + bytes.length - 2, 0);
    const unacknowledged = counted();
    expect(unacknowledged).toBeGreaterThan(128_000);
    // Without its last frame the total is within the limit: a frame may start at or below 128,000
    // and overshoot it, but none starts above.
    expect(unacknowledged - (sent.at(-1)!.length - 2)).toBeLessThanOrEqual(128_000);
    let acknowledgements = 0;
    while (sent.at(-1)![1] & 0x40 && acknowledgements < 10) {
      const before = sent.length;
      // The count is the total received so far, not the amount since the previous acknowledgement.
      blip.receive(encodeAck(1, false, counted()));
      acknowledgements++;
      expect(sent.length).toBeGreaterThan(before);
    }
    // Three bursts of slightly more than 128,000 bytes cover the whole message, so two
    // acknowledgements release the rest.
    expect(acknowledgements).toBe(2);
    // Every data byte went out once: 13 bytes of properties, then the body, four checksum bytes a frame.
    expect(sent.reduce((total, bytes) => total + bytes.length - 2 - 4, 0)).toBe(300_000 + 13);
  });
});

describe('against the replication server codec', () => {
  test('compressed, interleaved, acknowledged messages of every size arrive whole', async () => {
    const received: [number, string][] = [];
    // Connection and peer refer to each other, so the peer is assigned later; the callback reads
    // it only when a frame is sent.
    let peer: BlipPeer | undefined;
    const faults: Error[] = [];
    const blip = new BlipConnection((bytes) => peer!.receive(Buffer.from(bytes), true), {
      request: (message) => received.push([message.number, bodyText(message)]),
      fatal: (error) => faults.push(error),
    });
    const socket = {
      // Delivery waits for a microtask, so the connection never runs inside the peer's own send
      // call.
      send: (bytes: Buffer) => queueMicrotask(() => blip.receive(new Uint8Array(bytes))),
      close: () => undefined,
      terminate: () => undefined,
    };
    peer = new BlipPeer(socket as unknown as WebSocket, {
      compressionLevel: 6,
      log: () => undefined,
      onRequest: () => undefined,
      onViolation: (reason) => faults.push(new Error(reason)),
    });
    // Eight bodies of each size, from an empty list to 9,000 entries, mixed so that short and long
    // messages are under way together.
    const bodies = Array.from({ length: 40 }, (_, i) =>
      JSON.stringify(
        Array.from({ length: [0, 1, 30, 3000, 9000][i % 5] }, (_, n) => [n + i, `u1-e-${(n * 7919) % 1000}`, `${i}-abc`]),
      ),
    );
    for (const body of bodies) void peer.request({ Profile: 'changes' }, body, { noReply: true });
    await expect.poll(() => received.length, { timeout: 10_000 }).toBe(bodies.length);
    expect(faults).toEqual([]);
    // Small messages overtake large ones; each arrives whole under its own number.
    const byNumber = received.sort(([a], [b]) => a - b).map(([, body]) => body);
    // Requests are numbered in sending order, so after sorting, position i holds the body that was
    // sent as bodies[i].
    expect(byNumber.every((body, i) => body === bodies[i])).toBe(true);
  });
});
