// HTTP/1.1 over any byte socket: request line and headers, bodies skipped by their length,
// keep-alive with requests answered one after the other, answers from memory or streamed with
// back-pressure. The platform files give it their sockets.
import type { ConnectionLimits, HttpRequest, HttpResponse, RequestHandler, ResponseBody } from './index';

export interface ByteSocket {
  /** False when the data was queued and `drain` will follow; `sent` is called once the bytes were handed on. */
  write(chunk: Uint8Array, sent?: () => void): boolean;
  /** Where the socket can: the chunks in one write, as `write` would send them one after the other. */
  writev?(chunks: readonly Uint8Array[], sent?: () => void): boolean;
  end(): void;
  destroy(): void;
  /** Where the socket tells it: destroyed, though its close may not have been told yet. */
  readonly destroyed?: boolean;
  pause(): void;
  resume(): void;
  onData(listener: (chunk: Uint8Array) => void): void;
  onDrain(listener: () => void): void;
  /** After the end, an error or a destruction, once. */
  onClose(listener: () => void): void;
}

const MAX_HEAD = 16 * 1024;
const INLINE_BODY = 64 * 1024;
const EMPTY = new Uint8Array(0);

const REASONS: Record<number, string> = {
  200: 'OK',
  204: 'No Content',
  206: 'Partial Content',
  304: 'Not Modified',
  400: 'Bad Request',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  416: 'Range Not Satisfiable',
  431: 'Request Header Fields Too Large',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  505: 'HTTP Version Not Supported',
};

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

const encoder = new TextEncoder();
const ascii = (text: string): Uint8Array => encoder.encode(text);

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return text;
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length === 0) return b;
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
}

function headEnd(buffer: Uint8Array): number {
  for (let i = 3; i < buffer.length; i++) {
    if (buffer[i] === 10 && buffer[i - 1] === 13 && buffer[i - 2] === 10 && buffer[i - 3] === 13) return i + 1;
  }
  return -1;
}

interface ParsedHead {
  request: HttpRequest;
  version: string;
  bodyLength: number;
}

class BadRequest extends Error {
  constructor(readonly status: number) {
    super(`Bad request (${status})`);
  }
}

function parseHead(text: string): ParsedHead {
  const lines = text.split('\r\n');
  const [method, target, version, ...extra] = lines[0].split(' ');
  if (extra.length > 0 || !method || !TOKEN.test(method) || !target || /[\x00-\x20\x7f]/.test(target)) throw new BadRequest(400);
  if (version !== 'HTTP/1.1' && version !== 'HTTP/1.0') throw new BadRequest(/^HTTP\/\d\.\d$/.test(version ?? '') ? 505 : 400);
  const headers: Record<string, string> = {};
  for (const line of lines.slice(1)) {
    if (line === '') continue;
    const colon = line.indexOf(':');
    const name = colon > 0 ? line.slice(0, colon) : '';
    if (!TOKEN.test(name)) throw new BadRequest(400);
    const key = name.toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[key] = key in headers ? `${headers[key]}, ${value}` : value;
  }
  if ('transfer-encoding' in headers) throw new BadRequest(501);
  let bodyLength = 0;
  if ('content-length' in headers) {
    if (!/^[0-9]{1,15}$/.test(headers['content-length'])) throw new BadRequest(400);
    bodyLength = Number(headers['content-length']);
  }
  return { request: { method, target, headers }, version, bodyLength };
}

function keepsAlive(version: string, headers: Readonly<Record<string, string>>): boolean {
  const tokens = (headers['connection'] ?? '')
    .toLowerCase()
    .split(',')
    .map((t) => t.trim());
  if (tokens.includes('close')) return false;
  return version === 'HTTP/1.1' || tokens.includes('keep-alive');
}

const lengthOf = (body: ResponseBody | undefined) => (body === undefined ? 0 : body.length);

/** Serves one connection until it closes, telling `watch` when it waits for a request and when it answers one. */
export function serveConnection(
  socket: ByteSocket,
  handler: RequestHandler,
  onError: (error: unknown) => void,
  watch: ConnectionWatch = unwatched,
): void {
  let buffer: Uint8Array = EMPTY;
  let skip = 0;
  let busy = false;
  let closed = false;
  let drainWaiters: (() => void)[] = [];
  const releaseDrain = () => {
    watch.progressed();
    const waiters = drainWaiters;
    drainWaiters = [];
    for (const wake of waiters) wake();
  };
  const sentWaiters = new Set<() => void>();

  socket.onDrain(releaseDrain);
  socket.onClose(() => {
    closed = true;
    buffer = EMPTY;
    releaseDrain();
    for (const wake of sentWaiters) wake();
    sentWaiters.clear();
  });
  watch.waiting('head');
  socket.onData((chunk) => {
    if (closed) return;
    buffer = concat(buffer, chunk);
    if (!busy) watch.waiting('head');
    if (!busy) void next();
    else if (buffer.length > MAX_HEAD) socket.pause();
  });

  // An answer's head goes out in the same write as its body, or as its body's first chunk.
  const writeChunks = (chunks: readonly Uint8Array[], sent?: () => void): boolean => {
    if (socket.writev) return socket.writev(chunks, sent);
    let flowing = true;
    chunks.forEach((chunk, i) => (flowing = socket.write(chunk, i === chunks.length - 1 ? sent : undefined)));
    return flowing;
  };
  const write = async (...chunks: Uint8Array[]) => {
    if (closed) return;
    if (!writeChunks(chunks)) {
      watch.blocked();
      await new Promise<void>((resolve) => drainWaiters.push(resolve));
    }
  };
  const writeUntilSent = (chunks: readonly Uint8Array[]) =>
    new Promise<void>((resolve) => {
      if (closed) return resolve();
      const wake = () => {
        sentWaiters.delete(wake);
        watch.progressed();
        resolve();
      };
      sentWaiters.add(wake);
      writeChunks(chunks, wake);
    });

  async function send(response: HttpResponse, head: boolean, alive: boolean): Promise<void> {
    const { status, body } = response;
    let text = `HTTP/1.1 ${status} ${REASONS[status] ?? 'Unknown'}\r\n`;
    for (const [name, value] of Object.entries(response.headers ?? {})) text += `${name}: ${value}\r\n`;
    text += `Content-Length: ${lengthOf(body)}\r\nConnection: ${alive ? 'keep-alive' : 'close'}\r\n\r\n`;
    const headBytes = ascii(text);
    if (head || body === undefined || body.length === 0) return write(headBytes);
    if (body instanceof Uint8Array) {
      if (socket.writev) return write(headBytes, body);
      if (body.length <= INLINE_BODY) return write(concat(headBytes, body));
      await write(headBytes);
      return write(body);
    }
    let unsentHead: Uint8Array | undefined = headBytes;
    const chunks = body.stream()[Symbol.asyncIterator]();
    let sent = 0;
    let previous = Promise.resolve();
    let latest = Promise.resolve();
    try {
      for (;;) {
        // At most two chunks are on their way: a source may reuse a chunk's buffer once the chunk after next is asked for.
        watch.blocked();
        await (sent >= body.length ? latest : previous);
        // A destroyed socket still calls back its writes: stop reading the source at once.
        if (closed || socket.destroyed) {
          await chunks.return?.();
          return;
        }
        const { done, value } = await chunks.next();
        if (done) break;
        sent += value.length;
        if (sent > body.length) throw new Error(`The body holds more than ${body.length} bytes`);
        previous = latest;
        latest = writeUntilSent(unsentHead ? [unsentHead, value] : [value]);
        unsentHead = undefined;
      }
      if (sent !== body.length) throw new Error(`The body held ${sent} bytes, not ${body.length}`);
    } catch (error) {
      closed = true;
      socket.destroy();
      onError(error);
    }
  }

  async function next(): Promise<void> {
    busy = true;
    try {
      while (!closed) {
        if (skip > 0) {
          const skipped = Math.min(skip, buffer.length);
          skip -= skipped;
          buffer = buffer.subarray(skipped);
          if (skip > 0) {
            // The rest of a request body counts as part of its head's time.
            watch.waiting('head');
            break;
          }
        }
        const end = headEnd(buffer);
        if (end < 0) {
          if (buffer.length > MAX_HEAD) await refuse(431);
          else if (buffer.length === 0) watch.waiting('idle');
          else {
            watch.waiting('head');
            watch.heard();
          }
          break;
        }
        watch.answering();
        const text = latin1(buffer.subarray(0, end - 4));
        buffer = buffer.subarray(end);
        let parsed: ParsedHead;
        try {
          parsed = parseHead(text);
        } catch (error) {
          await refuse(error instanceof BadRequest ? error.status : 400);
          break;
        }
        skip = parsed.bodyLength;
        const alive = keepsAlive(parsed.version, parsed.request.headers);
        let response: HttpResponse;
        try {
          response = await handler(parsed.request);
        } catch {
          response = { status: 500 };
        }
        await send(response, parsed.request.method === 'HEAD', alive);
        if (!alive) {
          closed = true;
          socket.end();
        }
      }
    } finally {
      busy = false;
      if (!closed) socket.resume();
    }
  }

  async function refuse(status: number): Promise<void> {
    await send({ status }, false, false);
    closed = true;
    socket.end();
  }
}

export const defaultConnectionLimits: ConnectionLimits = {
  headTimeoutMs: 10_000,
  idleTimeoutMs: 5_000,
  sendTimeoutMs: 10_000,
  maxConnections: 128,
};

/**
 * What a connection tells of its state: waiting for the first byte of a request (idle) or for the
 * rest of its head, or answering; its first bytes; and, while answering, when it waits for the
 * socket to take more and when the socket took some.
 */
export interface ConnectionWatch {
  waiting(phase: 'idle' | 'head'): void;
  answering(): void;
  /** Part of a head came, not all of it. */
  heard(): void;
  blocked(): void;
  progressed(): void;
}

const nothing = () => undefined;
const unwatched: ConnectionWatch = {
  waiting: nothing,
  answering: nothing,
  heard: nothing,
  blocked: nothing,
  progressed: nothing,
};

// At the limit a connection that just opened may not have been read yet, and an answer may wait
// on its socket for a moment: each becomes closable only after this long.
const SILENT_GRACE_MS = 1_000;
const STALLED_AFTER_MS = 1_000;
/** Connections beyond the limit wait their turn, as many as the listen backlog would hold. */
const MAX_WAITING = 511;
const POLL_MS = 250;
const clock = () => performance.now();

/** One open connection: the deadline of what it waits for, and since when it waits. */
class WatchedConnection implements ConnectionWatch {
  phase: 'idle' | 'head' | 'answering' = 'answering';
  /** Orders the connections by when they began to wait. */
  waitingSince = 0;
  /** When it began to wait (ms). */
  waitingAt = 0;
  /** Whether part of a head came. */
  hasBytes = false;
  /** While answering: since when it waits for the socket to take more (ms), or undefined. */
  blockedAt: number | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _sendTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _socket: ByteSocket,
    private readonly _limits: ConnectionLimits,
    private readonly _ticks: () => number,
    private readonly _changed: () => void,
  ) {}

  /** A head keeps the deadline it started with, however slowly its bytes come. */
  waiting(phase: 'idle' | 'head'): void {
    if (this.phase === phase) return;
    this._stopSending();
    if (this.phase === 'answering') [this.waitingSince, this.waitingAt] = [this._ticks(), clock()];
    this.phase = phase;
    this._arm(phase === 'head' ? this._limits.headTimeoutMs : this._limits.idleTimeoutMs);
    if (phase === 'idle') this._changed();
  }

  answering(): void {
    this.phase = 'answering';
    this.hasBytes = false;
    this.stop();
  }

  /** Part of a head came: the rest is late, since a head comes whole over loopback. */
  heard(): void {
    this.hasBytes = true;
    if (this.phase === 'head') this._changed();
  }

  /** An answer that makes no sending progress for the send time-out closes its connection. */
  blocked(): void {
    if (this.phase !== 'answering' || this.blockedAt !== undefined) return;
    this.blockedAt = clock();
    if (this._sendTimer === undefined) this._armSend(this._limits.sendTimeoutMs);
  }

  progressed(): void {
    this.blockedAt = undefined;
  }

  /** Whether it may be closed to make room: it waits for a request, or its answer is stalled. */
  closable(now: number): boolean {
    if (this.phase === 'idle') return true;
    if (this.phase === 'head') return this.hasBytes || now - this.waitingAt >= SILENT_GRACE_MS;
    return this.blockedAt !== undefined && now - this.blockedAt >= STALLED_AFTER_MS;
  }

  stop(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._stopSending();
  }

  private _stopSending(): void {
    clearTimeout(this._sendTimer);
    this._sendTimer = undefined;
    this.blockedAt = undefined;
  }

  private _arm(ms: number): void {
    clearTimeout(this._timer);
    this._timer = setTimeout(() => this._socket.destroy(), ms);
  }

  // One timer per answer, moved on only when it fires: progress costs no timer.
  private _armSend(ms: number): void {
    this._sendTimer = setTimeout(() => {
      this._sendTimer = undefined;
      if (this.blockedAt === undefined) return;
      const left = this._limits.sendTimeoutMs - (clock() - this.blockedAt);
      if (left <= 0) this._socket.destroy();
      else this._armSend(left);
    }, ms);
  }
}

interface Waiting {
  socket: ByteSocket;
  serve: (watch: ConnectionWatch) => void;
}

/**
 * The open connections of a server: each waits for a request only so long, there are never more
 * than the limit, those beyond it wait their turn, and closing the server drops them at once.
 */
export class Connections {
  private readonly _open = new Map<ByteSocket, WatchedConnection>();
  private readonly _waiting: Waiting[] = [];
  private readonly _limits: ConnectionLimits;
  private _ticks = 0;
  private _poll: ReturnType<typeof setInterval> | undefined;

  constructor(limits: Partial<ConnectionLimits> = {}) {
    this._limits = { ...defaultConnectionLimits, ...limits };
  }

  /**
   * Takes a new connection and serves it at once, or once there is room: at the limit the
   * closable connection that has waited longest (for a request, or on its stalled answer) is
   * closed first; without one, the new connection waits, unread, until one is.
   */
  add(socket: ByteSocket, serve: (watch: ConnectionWatch) => void): void {
    if (this._waiting.length === 0 && (this._open.size < this._limits.maxConnections || this._closeLongestWaiting())) {
      this._admit(socket, serve);
      return;
    }
    if (this._waiting.length >= MAX_WAITING) {
      socket.destroy();
      return;
    }
    socket.pause();
    const waiting = { socket, serve };
    this._waiting.push(waiting);
    socket.onClose(() => {
      const index = this._waiting.indexOf(waiting);
      if (index >= 0) this._waiting.splice(index, 1);
    });
    // Silent and stalled connections become closable with time alone.
    this._poll ??= setInterval(() => this._admitWaiting(), POLL_MS);
  }

  destroyAll(): void {
    for (const [socket, watched] of this._open) {
      watched.stop();
      socket.destroy();
    }
    this._open.clear();
    for (const { socket } of this._waiting.splice(0)) socket.destroy();
    this._stopPolling();
  }

  private _admit(socket: ByteSocket, serve: (watch: ConnectionWatch) => void): void {
    const watched = new WatchedConnection(
      socket,
      this._limits,
      () => ++this._ticks,
      () => this._admitWaiting(),
    );
    this._open.set(socket, watched);
    socket.onClose(() => {
      watched.stop();
      if (this._open.get(socket) === watched) {
        this._open.delete(socket);
        this._admitWaiting();
      }
    });
    serve(watched);
    socket.resume();
  }

  private _admitWaiting(): void {
    while (this._waiting.length > 0 && (this._open.size < this._limits.maxConnections || this._closeLongestWaiting())) {
      const next = this._waiting.shift()!;
      this._admit(next.socket, next.serve);
    }
    if (this._waiting.length === 0) this._stopPolling();
  }

  private _stopPolling(): void {
    clearInterval(this._poll);
    this._poll = undefined;
  }

  private _closeLongestWaiting(): boolean {
    const now = clock();
    let longest: [ByteSocket, WatchedConnection] | undefined;
    let longestSince = Number.POSITIVE_INFINITY;
    for (const entry of this._open) {
      const watched = entry[1];
      if (!watched.closable(now)) continue;
      // A stalled answer ranks by when it stalled, before any connection that waited since later.
      const since = watched.phase === 'answering' ? watched.blockedAt! : watched.waitingAt;
      if (since < longestSince || (since === longestSince && watched.waitingSince < longest![1].waitingSince)) {
        [longest, longestSince] = [entry, since];
      }
    }
    if (!longest) return false;
    longest[1].stop();
    this._open.delete(longest[0]);
    longest[0].destroy();
    return true;
  }
}
