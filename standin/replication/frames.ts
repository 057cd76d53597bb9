// The server's own BLIP framing on Node's zlib, written apart from the application's so that a
// fault on one side cannot hide a fault on the other. Decoding is strict: anything malformed throws.
import zlib from 'node:zlib';

export const MSG = 0;
export const RPY = 1;
export const ERR = 2;
export const ACKMSG = 4;
export const ACKRPY = 5;
export const TYPE_MASK = 0x07;
export const COMPRESSED = 0x08;
export const URGENT = 0x10;
export const NOREPLY = 0x20;
export const MORECOMING = 0x40;

export const FRAME_DATA = 16 * 1024;
export const ACK_EVERY = 50_000;
export const PAUSE_AFTER = 128_000;

export class FrameError extends Error {}

export function encodeVarint(value: number): Buffer {
  const bytes: number[] = [];
  let rest = BigInt(value);
  do {
    let byte = Number(rest & 0x7fn);
    rest >>= 7n;
    if (rest > 0n) byte |= 0x80;
    bytes.push(byte);
  } while (rest > 0n);
  return Buffer.from(bytes);
}

export function decodeVarint(buffer: Buffer, at: number): [value: number, next: number] {
  let value = 0n;
  let shift = 0n;
  for (let i = at; i < buffer.length && i < at + 10; i++) {
    value |= BigInt(buffer[i] & 0x7f) << shift;
    if ((buffer[i] & 0x80) === 0) {
      if (value > BigInt(Number.MAX_SAFE_INTEGER)) throw new FrameError('varint out of range');
      return [Number(value), i + 1];
    }
    shift += 7n;
  }
  throw new FrameError('unterminated varint');
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Properties in a random order, as the replication server sends them. */
export function encodeProperties(properties: Record<string, string>, shuffle: boolean): Buffer {
  const entries = Object.entries(properties);
  if (shuffle) {
    for (let i = entries.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [entries[i], entries[j]] = [entries[j], entries[i]];
    }
  }
  const text = Buffer.from(entries.map(([key, value]) => `${key}\0${value}\0`).join(''), 'utf8');
  return Buffer.concat([encodeVarint(text.length), text]);
}

export function decodeProperties(message: Buffer): { properties: Record<string, string>; body: Buffer } {
  const [length, start] = decodeVarint(message, 0);
  if (start + length > message.length) throw new FrameError('properties longer than the message');
  const block = message.subarray(start, start + length);
  const properties: Record<string, string> = {};
  if (length > 0) {
    if (block[block.length - 1] !== 0) throw new FrameError('properties not NUL-terminated');
    let text: string;
    try {
      text = strictUtf8.decode(block.subarray(0, block.length - 1));
    } catch {
      throw new FrameError('properties are not UTF-8');
    }
    const parts = text.split('\0');
    if (parts.length % 2 !== 0) throw new FrameError('odd number of property strings');
    for (let i = 0; i < parts.length; i += 2) {
      if (Object.hasOwn(properties, parts[i])) throw new FrameError(`duplicate property "${parts[i]}"`);
      properties[parts[i]] = parts[i + 1];
    }
  }
  return { properties, body: message.subarray(start + length) };
}

export const crc32 = (data: Buffer, previous: number): number => zlib.crc32(data, previous);

const TRAILER = Buffer.from([0x00, 0x00, 0xff, 0xff]);

/** One raw DEFLATE stream, used frame after frame with a sync flush after each. */
class FlushedStream {
  private _chunks: Buffer[] = [];
  private _failure: ((error: Error) => void) | undefined;
  private _broken: Error | undefined;

  constructor(private readonly _stream: zlib.DeflateRaw | zlib.InflateRaw) {
    _stream.on('data', (chunk: Buffer) => this._chunks.push(chunk));
    _stream.on('error', (error: Error) => {
      this._broken = error;
      this._failure?.(error);
    });
  }

  run(input: Buffer): Promise<Buffer> {
    if (this._broken) return Promise.reject(this._broken);
    return new Promise((resolve, reject) => {
      this._failure = reject;
      this._stream.write(input);
      this._stream.flush(zlib.constants.Z_SYNC_FLUSH, () => {
        this._failure = undefined;
        if (this._broken) return reject(this._broken);
        const output = Buffer.concat(this._chunks);
        this._chunks = [];
        resolve(output);
      });
    });
  }

  close(): void {
    this._stream.destroy();
  }
}

const WINDOW = 32 * 1024;

/**
 * One raw DEFLATE stream across frames, made of synchronous one-shot calls: each call starts from
 * the last 32 KiB already sent as its preset dictionary, which is exactly the window the client's
 * inflater holds, so later frames refer back to earlier ones as one long-lived deflater's would.
 */
export class Deflater {
  private _window = Buffer.alloc(0);

  constructor(private readonly _level: number) {}

  /** The frame payload: deflated data without the sync-flush trailer. */
  async deflate(data: Buffer): Promise<Buffer> {
    const output = zlib.deflateRawSync(data, {
      level: this._level,
      finishFlush: zlib.constants.Z_SYNC_FLUSH,
      ...(this._window.length > 0 && { dictionary: this._window }),
    });
    if (!output.subarray(output.length - 4).equals(TRAILER)) throw new FrameError('deflate output without sync trailer');
    this._window = Buffer.concat([this._window, data]).subarray(-WINDOW);
    return output.subarray(0, output.length - 4);
  }

  close(): void {
    this._window = Buffer.alloc(0);
  }
}

export class Inflater {
  private readonly _stream = new FlushedStream(zlib.createInflateRaw());

  async inflate(payload: Buffer): Promise<Buffer> {
    if (payload.length === 0) return Buffer.alloc(0);
    try {
      return await this._stream.run(Buffer.concat([payload, TRAILER]));
    } catch (error) {
      throw new FrameError(`bad compressed data: ${(error as Error).message}`);
    }
  }

  close(): void {
    this._stream.close();
  }
}
