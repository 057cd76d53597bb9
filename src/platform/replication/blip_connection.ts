// One BLIP conversation over a WebSocket: numbered requests and their replies, messages cut into
// interleaved frames with a running checksum, acknowledgements that pace large messages, and
// strict checks on everything that comes in (any violation ends the conversation).
import {
  ackInterval,
  BlipProtocolError,
  bytesOf,
  concat,
  crc32,
  decodeProperties,
  encodeAck,
  encodeProperties,
  FrameFlag,
  FrameInflater,
  FrameType,
  maxFrameData,
  maxUnacknowledged,
  readUint32,
  readVarint,
  textOf,
  writeUint32,
  writeVarint,
  type Properties,
} from './blip_codec';

/**
 * A message joined from all its frames. Its flags are those of the last frame, and its body is a
 * view into the joined bytes, not a copy.
 */
export interface BlipMessage {
  readonly number: number;
  readonly type: 'msg' | 'rpy' | 'err';
  readonly flags: number;
  readonly properties: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export const profileOf = (message: BlipMessage): string | undefined => message.properties.Profile;
export const bodyText = (message: BlipMessage): string => textOf(message.body);

/** An error answer (ERR) to one of our requests. */
export class BlipError extends Error {
  constructor(
    readonly domain: string,
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'BlipError';
  }
}

/**
 * A message being cut into frames. The queue and the _outgoing map hold the same object, so an
 * acknowledgement found through the map changes what _pump sees in the queue.
 */
interface Outgoing {
  readonly type: number;
  readonly number: number;
  readonly flags: number;
  readonly data: Uint8Array;
  /** Data bytes framed so far. */
  offset: number;
  /** Bytes after the frame headers sent and acknowledged, as the peer counts them. */
  sent: number;
  acknowledged: number;
}

/**
 * The frames gathered so far of an unfinished message. The parts hold data after inflation, while
 * received counts the bytes as they came, checksum included, because acknowledgements count those.
 */
interface Incoming {
  readonly type: number;
  readonly parts: Uint8Array[];
  flags: number;
  received: number;
}

interface Pending {
  resolve(message: BlipMessage): void;
  reject(error: Error): void;
}

export interface BlipHandlers {
  /** A request from the peer; answer it with `reply` or `replyError` unless it is NoReply. */
  request(message: BlipMessage): void;
  /** The peer broke the protocol: the conversation is over. */
  fatal(error: BlipProtocolError): void;
}

/**
 * Requests go out through _enqueue and _pump, and replies come back through _receive, which
 * settles the promise in _pending. Both checksums and the inflater run on from frame to frame, so
 * frames must be sent and received in order, and an instance serves one socket only.
 */
export class BlipConnection {
  /**
   * Each side numbers its own requests from 1, so both can have a request 1 open; hence the
   * separate maps for peer requests and replies.
   */
  private _nextRequest = 1;
  private _lastPeerRequest = 0;
  private _sendCrc = 0;
  private _receiveCrc = 0;
  private readonly _inflater = new FrameInflater();
  private readonly _pending = new Map<number, Pending>();
  private readonly _peerRequests = new Map<number, Incoming>();
  private readonly _replies = new Map<number, Incoming>();
  private readonly _queue: Outgoing[] = [];
  /**
   * Keyed by type and number: "0:1" is our request 1, "1:1" our reply to the peer's request 1. An
   * entry leaves with its last frame.
   */
  private readonly _outgoing = new Map<string, Outgoing>();
  private _pumping = false;
  private _closed: Error | undefined;

  constructor(
    private readonly _send: (frame: Uint8Array) => void,
    private readonly _handlers: BlipHandlers,
  ) {}

  get isClosed(): boolean {
    return this._closed !== undefined;
  }

  /** Sends a request; answers its reply, or null for a NoReply request. An ERR answer rejects with `BlipError`. */
  request(properties: Properties, body?: Uint8Array | string, options: { noReply?: boolean } = {}): Promise<BlipMessage | null> {
    if (this._closed) return Promise.reject(this._closed);
    const number = this._nextRequest++;
    const flags = options.noReply ? FrameFlag.noReply : 0;
    if (options.noReply) {
      this._enqueue(FrameType.msg, number, flags, properties, body);
      return Promise.resolve(null);
    }
    // Registered before the first frame leaves, so that no reply can come unexpected.
    const reply = new Promise<BlipMessage>((resolve, reject) => this._pending.set(number, { resolve, reject }));
    this._enqueue(FrameType.msg, number, flags, properties, body);
    return reply;
  }

  reply(request: BlipMessage, properties: Properties = {}, body?: Uint8Array | string): void {
    // A handler may finish after the connection closed, so a late answer is dropped without an
    // error.
    if (this._closed || request.flags & FrameFlag.noReply) return;
    this._enqueue(FrameType.rpy, request.number, request.flags & FrameFlag.urgent, properties, body);
  }

  replyError(request: BlipMessage, domain: string, code: number, message: string): void {
    if (this._closed || request.flags & FrameFlag.noReply) return;
    const properties = { 'Error-Domain': domain, 'Error-Code': String(code) };
    this._enqueue(FrameType.err, request.number, request.flags & FrameFlag.urgent, properties, message);
  }

  /** Ends the conversation; requests still waiting fail with `error`. */
  close(error: Error): void {
    if (this._closed) return;
    // The first error stays: later requests are rejected with it and later frames ignored.
    this._closed = error;
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
    this._queue.length = 0;
    this._outgoing.clear();
  }

  /** One binary WebSocket message from the peer. */
  receive(frame: Uint8Array): void {
    if (this._closed) return;
    try {
      this._receive(frame);
    } catch (error) {
      // Any exception counts, including one thrown by the request handler. The connection is
      // closed before fatal runs, so the handler finds the waiting requests already rejected.
      const fault = error instanceof BlipProtocolError ? error : new BlipProtocolError(String(error));
      this.close(fault);
      this._handlers.fatal(fault);
    }
  }

  private _enqueue(type: number, number: number, flags: number, properties: Properties, body?: Uint8Array | string): void {
    const head = encodeProperties(properties);
    const payload = typeof body === 'string' ? bytesOf(body) : (body ?? new Uint8Array(0));
    // The frames are cut without regard to the border between properties and body. The properties
    // take at least their length byte, so even an empty message yields a frame.
    const message: Outgoing = { type, number, flags, data: concat([head, payload]), offset: 0, sent: 0, acknowledged: 0 };
    this._outgoing.set(`${type}:${number}`, message);
    this._queue.push(message);
    this._pump();
  }

  /** Sends frames round-robin over the waiting messages, skipping those waiting for an acknowledgement. */
  private _pump(): void {
    // A call from within _send returns here; the running loop searches the queue afresh on each
    // turn and finds the new message.
    if (this._pumping) return;
    this._pumping = true;
    try {
      for (;;) {
        // Full frames count 16388 bytes with the checksum. After seven, 114716 are open and an
        // eighth may go; then 131104 exceed the limit and the message waits, while others behind
        // it pass.
        const index = this._queue.findIndex((message) => message.sent - message.acknowledged <= maxUnacknowledged);
        if (index < 0 || this._closed) return;
        const [message] = this._queue.splice(index, 1);
        const chunk = message.data.subarray(message.offset, message.offset + maxFrameData);
        message.offset += chunk.length;
        const more = message.offset < message.data.length;
        const header: number[] = [];
        writeVarint(message.number, header);
        writeVarint(message.type | message.flags | (more ? FrameFlag.moreComing : 0), header);
        // The checksum covers the data, not the header, and continues from the frame before, so it
        // must be computed in sending order.
        this._sendCrc = crc32(chunk, this._sendCrc);
        message.sent += chunk.length + 4;
        this._send(concat([Uint8Array.from(header), chunk, writeUint32(this._sendCrc)]));
        if (more) this._queue.push(message);
        else this._outgoing.delete(`${message.type}:${message.number}`);
      }
    } finally {
      this._pumping = false;
    }
  }

  private _receive(frame: Uint8Array): void {
    if (frame.length < 2) throw new BlipProtocolError('Frame too short');
    const { value: number, next: afterNumber } = readVarint(frame, 0);
    const { value: flags, next: start } = readVarint(frame, afterNumber);
    const type = flags & FrameFlag.typeMask;
    // Acknowledgements carry no checksum and leave the running one untouched. One for a message
    // already fully sent finds no entry and is ignored.
    if (type === FrameType.ackMsg || type === FrameType.ackRpy) {
      const { value: bytes } = readVarint(frame, start);
      const acknowledged = this._outgoing.get(`${type === FrameType.ackMsg ? FrameType.msg : FrameType.rpy}:${number}`);
      if (acknowledged) {
        // An older, smaller count must not take the progress back.
        acknowledged.acknowledged = Math.max(acknowledged.acknowledged, bytes);
        this._pump();
      }
      return;
    }
    if (type !== FrameType.msg && type !== FrameType.rpy && type !== FrameType.err) return;
    if (frame.length - start < 4) throw new BlipProtocolError('Frame without checksum');
    const payload = frame.subarray(start, frame.length - 4);
    // Inflated before the check, since the checksum covers the plain data.
    const data = flags & FrameFlag.compressed ? this._inflater.inflate(payload) : payload;
    this._receiveCrc = crc32(data, this._receiveCrc);
    if (this._receiveCrc !== readUint32(frame, frame.length - 4)) throw new BlipProtocolError('Bad checksum');

    let incoming: Incoming | undefined;
    if (type === FrameType.msg) {
      incoming = this._peerRequests.get(number);
      if (!incoming) {
        // Frames of different requests may interleave, but first frames must come in order: after
        // request 3 a new one must be 4. A finished number therefore cannot return.
        if (number !== this._lastPeerRequest + 1) throw new BlipProtocolError(`Request ${number} out of order`);
        this._lastPeerRequest = number;
        incoming = { type, parts: [], flags, received: 0 };
        this._peerRequests.set(number, incoming);
      }
    } else {
      // Entries leave _pending with the complete reply, so a second reply, or one to a NoReply
      // request, ends the conversation.
      if (!this._pending.has(number)) throw new BlipProtocolError(`Reply to unknown request ${number}`);
      incoming = this._replies.get(number);
      if (!incoming) {
        incoming = { type, parts: [], flags, received: 0 };
        this._replies.set(number, incoming);
      } else if (incoming.type !== type) {
        throw new BlipProtocolError(`Reply ${number} changes its type`);
      }
    }
    incoming.parts.push(data);
    incoming.flags = flags;
    const before = incoming.received;
    incoming.received += frame.length - start;
    // Acknowledged when a multiple of the interval is crossed: going from 49164 to 65552 passes
    // 50000, so 65552 is reported.
    if (Math.floor(incoming.received / ackInterval) > Math.floor(before / ackInterval))
      this._acknowledge(type, number, incoming.received);
    if (flags & FrameFlag.moreComing) return;

    if (type === FrameType.msg) this._peerRequests.delete(number);
    else this._replies.delete(number);
    const bytes = concat(incoming.parts);
    const { properties, bodyStart } = decodeProperties(bytes);
    const message: BlipMessage = {
      number,
      type: type === FrameType.msg ? 'msg' : type === FrameType.rpy ? 'rpy' : 'err',
      flags,
      properties,
      body: bytes.subarray(bodyStart),
    };
    if (type === FrameType.msg) {
      this._handlers.request(message);
      return;
    }
    const pending = this._pending.get(number)!;
    this._pending.delete(number);
    if (type === FrameType.rpy) pending.resolve(message);
    else {
      const code = Number(properties['Error-Code']);
      pending.reject(new BlipError(properties['Error-Domain'] ?? 'BLIP', Number.isFinite(code) ? code : 0, bodyText(message)));
    }
  }

  private _acknowledge(type: number, number: number, received: number): void {
    // Sent past the queue: acknowledgements are outside the checksum, so they may slip in between
    // data frames.
    this._send(encodeAck(number, type !== FrameType.msg, received));
  }
}
