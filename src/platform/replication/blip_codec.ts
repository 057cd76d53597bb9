// BLIP 3 framing: varints, message properties, the running CRC-32 and the shared raw-DEFLATE
// stream of incoming compressed frames. Outgoing frames are never compressed (peers accept plain).
import { Inflate, strFromU8, strToU8 } from 'fflate';

export const FrameType = { msg: 0, rpy: 1, err: 2, ackMsg: 4, ackRpy: 5 } as const;

export const FrameFlag = {
  typeMask: 0x07,
  compressed: 0x08,
  urgent: 0x10,
  noReply: 0x20,
  moreComing: 0x40,
} as const;

/** Frames of outgoing messages carry at most this many data bytes. */
export const maxFrameData = 16_384;
/** An acknowledgement is sent each time this many more bytes of one message have come in. */
export const ackInterval = 50_000;
/** A sender waits once this many bytes of one message are unacknowledged. */
export const maxUnacknowledged = 128_000;

/** A violation of the framing; the connection cannot go on. */
export class BlipProtocolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BlipProtocolError';
  }
}

export function writeVarint(value: number, out: number[]): void {
  if (!Number.isSafeInteger(value) || value < 0) throw new RangeError(`Not a varint: ${value}`);
  let rest = value;
  while (rest >= 0x80) {
    out.push(rest % 0x80 | 0x80);
    rest = Math.floor(rest / 0x80);
  }
  out.push(rest);
}

export function varint(value: number): Uint8Array {
  const out: number[] = [];
  writeVarint(value, out);
  return Uint8Array.from(out);
}

export function readVarint(bytes: Uint8Array, offset: number): { value: number; next: number } {
  let value = 0;
  let scale = 1;
  for (let i = offset; i < bytes.length; i++) {
    const byte = bytes[i];
    value += (byte & 0x7f) * scale;
    if (!Number.isSafeInteger(value)) throw new BlipProtocolError('Varint too large');
    if ((byte & 0x80) === 0) return { value, next: i + 1 };
    scale *= 0x80;
  }
  throw new BlipProtocolError('Truncated varint');
}

export type Properties = Readonly<Record<string, string>>;

/** The properties block of a message: its length, then key NUL value NUL for each property. */
export function encodeProperties(properties: Properties): Uint8Array {
  const parts: Uint8Array[] = [];
  let length = 0;
  for (const [key, value] of Object.entries(properties)) {
    for (const text of [key, value]) {
      if (text.includes('\0')) throw new RangeError('A property holds a NUL');
      const bytes = strToU8(text);
      parts.push(bytes);
      length += bytes.length + 1;
    }
  }
  const prefix = varint(length);
  const out = new Uint8Array(prefix.length + length);
  out.set(prefix);
  let at = prefix.length;
  for (const part of parts) {
    out.set(part, at);
    at += part.length + 1;
  }
  return out;
}

/** Reads the properties block at the start of a message; answers the properties and where the body starts. */
export function decodeProperties(message: Uint8Array): { properties: Record<string, string>; bodyStart: number } {
  const { value: length, next } = readVarint(message, 0);
  const end = next + length;
  if (end > message.length) throw new BlipProtocolError('Properties run past the message');
  const properties: Record<string, string> = {};
  if (length === 0) return { properties, bodyStart: end };
  if (message[end - 1] !== 0) throw new BlipProtocolError('Properties do not end with NUL');
  const texts: string[] = [];
  let start = next;
  for (let i = next; i < end; i++) {
    if (message[i] === 0) {
      texts.push(strFromU8(message.subarray(start, i)));
      start = i + 1;
    }
  }
  if (texts.length % 2 !== 0) throw new BlipProtocolError('A property has no value');
  for (let i = 0; i < texts.length; i += 2) {
    if (Object.prototype.hasOwnProperty.call(properties, texts[i])) throw new BlipProtocolError(`Duplicate property ${texts[i]}`);
    properties[texts[i]] = texts[i + 1];
  }
  return { properties, bodyStart: end };
}

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** zlib's CRC-32, continued from `crc`. */
export function crc32(bytes: Uint8Array, crc = 0): number {
  let c = ~crc >>> 0;
  for (let i = 0; i < bytes.length; i++) c = crcTable[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

const syncTrailer = Uint8Array.of(0x00, 0x00, 0xff, 0xff);

/** The incoming raw-DEFLATE stream: one per connection, fed each compressed frame in turn. */
export class FrameInflater {
  private _out: Uint8Array[] = [];
  private readonly _inflate = new Inflate((data) => this._out.push(data));

  /** The data of one compressed frame, given its bytes without the trailing checksum. */
  inflate(compressed: Uint8Array): Uint8Array {
    // An empty payload carries no data; feeding a bare trailer would upset the stream.
    if (compressed.length === 0) return new Uint8Array(0);
    const input = new Uint8Array(compressed.length + syncTrailer.length);
    input.set(compressed);
    input.set(syncTrailer, compressed.length);
    this._out = [];
    try {
      this._inflate.push(input, false);
    } catch (error) {
      throw new BlipProtocolError(`Bad compressed frame: ${error instanceof Error ? error.message : String(error)}`);
    }
    return concat(this._out);
  }
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** An acknowledgement of `received` bytes of message `number` (a request of the peer, or a reply to us). */
export function encodeAck(number: number, ofReply: boolean, received: number): Uint8Array {
  const out: number[] = [];
  writeVarint(number, out);
  writeVarint((ofReply ? FrameType.ackRpy : FrameType.ackMsg) | FrameFlag.urgent | FrameFlag.noReply, out);
  writeVarint(received, out);
  return Uint8Array.from(out);
}

export function writeUint32(value: number): Uint8Array {
  return Uint8Array.of(value >>> 24, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff);
}

export function readUint32(bytes: Uint8Array, offset: number): number {
  return ((bytes[offset] << 24) | (bytes[offset + 1] << 16) | (bytes[offset + 2] << 8) | bytes[offset + 3]) >>> 0;
}

export { strFromU8 as textOf, strToU8 as bytesOf };
