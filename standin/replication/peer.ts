// The server end of one BLIP connection: frames checked strictly in arrival order, replies matched
// to requests, JSON bodies compressed on one deflate stream, 16 KiB frames sent round-robin,
// acknowledgements every 50,000 bytes, and a pause once 128,000 bytes of a message wait unacknowledged.
import type WebSocket from 'ws';

import {
  ACK_EVERY,
  ACKMSG,
  ACKRPY,
  COMPRESSED,
  crc32,
  decodeProperties,
  decodeVarint,
  Deflater,
  encodeProperties,
  encodeVarint,
  ERR,
  FRAME_DATA,
  FrameError,
  Inflater,
  MORECOMING,
  MSG,
  NOREPLY,
  PAUSE_AFTER,
  RPY,
  TYPE_MASK,
  URGENT,
} from './frames';

/**
 * Incoming frames pass one at a time from `receive` to `_frame`, which verifies and collects them
 * until a message is whole, then hands a request to `onRequest` or settles the promise that
 * `request` returned. Outgoing requests and replies meet in `_send`, and `_pump` cuts them into
 * frames. Acknowledgements link the two directions: one that arrives lets `_pump` resume a paused
 * message. Checksums and compression run on from frame to frame for the whole connection, so
 * processing order must match wire order. The first violation or shutdown ends it all.
 */
export interface PeerMessage {
  readonly number: number;
  readonly kind: 'MSG' | 'RPY' | 'ERR';
  readonly flags: number;
  readonly properties: Record<string, string>;
  readonly body: Buffer;
}

/**
 * What a `request` promise rejects with when the client answers with an ERR message; a closed
 * connection rejects with a plain `Error` instead.
 */
export class PeerError extends Error {
  constructor(
    readonly domain: string,
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export interface PeerOptions {
  /** zlib level of outgoing JSON bodies; 0 sends them plain. */
  compressionLevel: number;
  log(direction: 'in' | 'out', message: PeerMessage): void;
  onRequest(message: PeerMessage): void;
  /** The client broke the protocol; the socket is being closed with 1002. */
  onViolation(reason: string): void;
}

interface Sending {
  readonly type: number;
  readonly number: number;
  readonly flags: number;
  readonly data: Buffer;
  readonly compress: boolean;
  /**
   * Position in the uncompressed `data`, whereas `sent` and `acked` count payload bytes as
   * transmitted plus 4 checksum bytes per frame.
   */
  offset: number;
  sent: number;
  acked: number;
}

interface Receiving {
  readonly type: number;
  readonly chunks: Buffer[];
  bytes: number;
}

export class BlipPeer {
  private _inbound: Promise<void> = Promise.resolve();
  private readonly _inflater = new Inflater();
  private readonly _deflater: Deflater | undefined;
  private _inCrc = 0;
  private _outCrc = 0;
  private _lastClientRequest = 0;
  private _nextRequest = 1;
  private readonly _waiting = new Map<number, { resolve(message: PeerMessage): void; reject(error: Error): void }>();
  private readonly _requests = new Map<number, Receiving>();
  private readonly _replies = new Map<number, Receiving>();
  private readonly _queue: Sending[] = [];
  /**
   * Lets an acknowledgement find its message. The type is part of the key because a request and a
   * reply may bear the same number.
   */
  private readonly _byKey = new Map<string, Sending>();
  private _pumping = false;
  private _closed = false;

  constructor(
    private readonly _socket: WebSocket,
    private readonly _options: PeerOptions,
  ) {
    if (_options.compressionLevel > 0) this._deflater = new Deflater(_options.compressionLevel);
  }

  get closed(): boolean {
    return this._closed;
  }

  /** One WebSocket message from the client. */
  receive(data: Buffer, isBinary: boolean): void {
    // Inflating is asynchronous, so without this chain a later frame could overtake an earlier one
    // and upset the checksum. Errors are caught inside, so a bad frame does not leave the chain
    // rejected.
    this._inbound = this._inbound.then(async () => {
      if (this._closed) return;
      try {
        if (!isBinary) throw new FrameError('text message');
        await this._frame(data);
      } catch (error) {
        this.violation(error instanceof FrameError ? error.message : String(error));
      }
    });
  }

  violation(reason: string): void {
    if (this._closed) return;
    this._options.onViolation(reason);
    // A WebSocket close reason holds at most 123 bytes.
    this.shutdown(1002, reason.slice(0, 120));
  }

  shutdown(code: number, reason: string): void {
    if (this._closed) return;
    this._closed = true;
    for (const waiting of this._waiting.values()) waiting.reject(new Error('connection closed'));
    this._waiting.clear();
    this._inflater.close();
    this._deflater?.close();
    try {
      this._socket.close(code, reason);
    } catch {
      this._socket.terminate();
    }
  }

  request(properties: Record<string, string>, body = '', options: { noReply?: boolean } = {}): Promise<PeerMessage | null> {
    const number = this._nextRequest++;
    const flags = options.noReply ? NOREPLY : 0;
    // The waiter is registered before the message is sent, so the reply finds it; `_frame` treats
    // a reply without one as a violation.
    const reply = options.noReply
      ? Promise.resolve(null)
      : new Promise<PeerMessage>((resolve, reject) => this._waiting.set(number, { resolve, reject }));
    this._send(MSG, number, flags, properties, body);
    return reply;
  }

  reply(to: PeerMessage, properties: Record<string, string> = {}, body = ''): void {
    if (to.flags & NOREPLY) return;
    this._send(RPY, to.number, to.flags & URGENT, properties, body);
  }

  replyError(to: PeerMessage, domain: string, code: number, text: string): void {
    if (to.flags & NOREPLY) return;
    this._send(ERR, to.number, to.flags & URGENT, { 'Error-Domain': domain, 'Error-Code': String(code) }, text);
  }

  private _send(type: number, number: number, flags: number, properties: Record<string, string>, body: string): void {
    if (this._closed) return;
    const bodyBytes = Buffer.from(body, 'utf8');
    const data = Buffer.concat([encodeProperties(properties, true), bodyBytes]);
    const kind = type === MSG ? 'MSG' : type === RPY ? 'RPY' : 'ERR';
    this._options.log('out', { number, kind, flags, properties, body: bodyBytes });
    // A message without a body goes out plain; otherwise the properties are compressed along with
    // the body, as both share `data`.
    const sending: Sending = { type, number, flags, data, compress: bodyBytes.length > 0, offset: 0, sent: 0, acked: 0 };
    this._byKey.set(`${type}:${number}`, sending);
    this._queue.push(sending);
    void this._pump();
  }

  private async _pump(): Promise<void> {
    // One loop at a time: `deflate` is awaited, and a second loop could interleave with it and
    // break the order of checksums. The running loop picks up whatever was queued meanwhile.
    if (this._pumping) return;
    this._pumping = true;
    try {
      while (!this._closed) {
        // Skips messages with too much unacknowledged while others go on. Full plain frames count
        // 16,388 bytes: after seven, 114,716 are pending and an eighth may go; at 131,104 the
        // message rests until an acknowledgement, say of 65,552, lowers the difference.
        const index = this._queue.findIndex((item) => item.sent - item.acked <= PAUSE_AFTER);
        if (index < 0) break;
        const [item] = this._queue.splice(index, 1);
        const chunk = item.data.subarray(item.offset, item.offset + FRAME_DATA);
        item.offset += chunk.length;
        const more = item.offset < item.data.length;
        const compress = item.compress && this._deflater !== undefined;
        const payload = compress ? await this._deflater!.deflate(chunk) : chunk;
        if (this._closed) break;
        // Taken over the uncompressed chunk and carried on from the previous frame, whichever
        // message that belonged to.
        this._outCrc = crc32(chunk, this._outCrc);
        const crc = Buffer.alloc(4);
        crc.writeUInt32BE(this._outCrc);
        const flags = item.type | item.flags | (compress ? COMPRESSED : 0) | (more ? MORECOMING : 0);
        this._socket.send(Buffer.concat([encodeVarint(item.number), encodeVarint(flags), payload, crc]), { binary: true });
        item.sent += payload.length + 4;
        if (more) this._queue.push(item);
        else this._byKey.delete(`${item.type}:${item.number}`);
      }
    } catch (error) {
      this.violation(`cannot send: ${(error as Error).message}`);
    } finally {
      this._pumping = false;
    }
  }

  private async _frame(frame: Buffer): Promise<void> {
    if (frame.length < 2) throw new FrameError('frame shorter than 2 bytes');
    const [number, afterNumber] = decodeVarint(frame, 0);
    const [flags, start] = decodeVarint(frame, afterNumber);
    const type = flags & TYPE_MASK;
    if (type === ACKMSG || type === ACKRPY) {
      const [bytes] = decodeVarint(frame, start);
      const item = this._byKey.get(`${type === ACKMSG ? MSG : RPY}:${number}`);
      // Acknowledgements carry running totals, so one that is not higher than the last adds
      // nothing; a message already sent in full is no longer found.
      if (item && bytes > item.acked) {
        item.acked = bytes;
        void this._pump();
      }
      return;
    }
    if (type !== MSG && type !== RPY && type !== ERR) return;
    if (frame.length < start + 4) throw new FrameError('frame without checksum');
    const payload = frame.subarray(start, frame.length - 4);
    const data = flags & COMPRESSED ? await this._inflater.inflate(payload) : payload;
    this._inCrc = crc32(data, this._inCrc);
    if (this._inCrc !== frame.readUInt32BE(frame.length - 4)) throw new FrameError('checksum mismatch');

    let receiving: Receiving | undefined;
    if (type === MSG) {
      receiving = this._requests.get(number);
      if (!receiving) {
        // A number with no open entry must be the next one: after request #4 only #5 may begin,
        // though frames of #4 may still follow. A finished number cannot come back.
        if (number !== this._lastClientRequest + 1) {
          throw new FrameError(`request #${number} after #${this._lastClientRequest}`);
        }
        this._lastClientRequest = number;
        receiving = { type, chunks: [], bytes: 0 };
        this._requests.set(number, receiving);
      }
    } else {
      if (!this._waiting.has(number)) throw new FrameError(`reply #${number} to no request`);
      receiving = this._replies.get(number) ?? { type, chunks: [], bytes: 0 };
      if (receiving.type !== type) throw new FrameError(`reply #${number} mixes RPY and ERR frames`);
      this._replies.set(number, receiving);
    }
    receiving.chunks.push(Buffer.from(data));
    const before = receiving.bytes;
    receiving.bytes += frame.length - start;
    // Acknowledges when the total crosses a multiple of 50,000: from 49,164 to 65,552 the quotient
    // goes from 0 to 1, and 65,552 is reported. These frames have no checksum and bypass the
    // queue.
    if (Math.floor(receiving.bytes / ACK_EVERY) !== Math.floor(before / ACK_EVERY)) {
      const ack = type === MSG ? ACKMSG : ACKRPY;
      this._socket.send(
        Buffer.concat([encodeVarint(number), encodeVarint(ack | URGENT | NOREPLY), encodeVarint(receiving.bytes)]),
      );
    }
    if (flags & MORECOMING) return;

    (type === MSG ? this._requests : this._replies).delete(number);
    // Decoded only when joined, since the property block may span several frames.
    const { properties, body } = decodeProperties(Buffer.concat(receiving.chunks));
    const message: PeerMessage = { number, kind: type === MSG ? 'MSG' : type === RPY ? 'RPY' : 'ERR', flags, properties, body };
    this._options.log('in', message);
    if (type === MSG) {
      // Not awaited, but an exception thrown synchronously here reaches `receive` and closes the
      // connection as a violation.
      this._options.onRequest(message);
      return;
    }
    const waiting = this._waiting.get(number)!;
    this._waiting.delete(number);
    if (type === RPY) waiting.resolve(message);
    else
      waiting.reject(
        new PeerError(properties['Error-Domain'] ?? 'BLIP', Number(properties['Error-Code']), body.toString('utf8')),
      );
  }
}
