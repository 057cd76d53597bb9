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
    if (!writeChunks(chunks)) await new Promise<void>((resolve) => drainWaiters.push(resolve));
  };
  const writeUntilSent = (chunks: readonly Uint8Array[]) =>
    new Promise<void>((resolve) => {
      if (closed) return resolve();
      const wake = () => {
        sentWaiters.delete(wake);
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
        await (sent >= body.length ? latest : previous);
        if (closed) {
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
          else watch.waiting(buffer.length > 0 ? 'head' : 'idle');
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

export const defaultConnectionLimits: ConnectionLimits = { headTimeoutMs: 10_000, idleTimeoutMs: 5_000, maxConnections: 128 };

/** What a connection tells of its state: waiting for the first byte of a request (idle) or for the rest of its head, or answering. */
export interface ConnectionWatch {
  waiting(phase: 'idle' | 'head'): void;
  answering(): void;
}

const unwatched: ConnectionWatch = { waiting: () => undefined, answering: () => undefined };

/** One open connection: the deadline of what it waits for, and since when it waits. */
class WatchedConnection implements ConnectionWatch {
  phase: 'idle' | 'head' | 'answering' = 'answering';
  /** Orders the connections by when they began to wait. */
  waitingSince = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _socket: ByteSocket,
    private readonly _limits: ConnectionLimits,
    private readonly _clock: () => number,
  ) {}

  /** A head keeps the deadline it started with, however slowly its bytes come. */
  waiting(phase: 'idle' | 'head'): void {
    if (this.phase === phase) return;
    if (this.phase === 'answering') this.waitingSince = this._clock();
    this.phase = phase;
    this._arm(phase === 'head' ? this._limits.headTimeoutMs : this._limits.idleTimeoutMs);
  }

  answering(): void {
    this.phase = 'answering';
    this.stop();
  }

  stop(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _arm(ms: number): void {
    this.stop();
    this._timer = setTimeout(() => this._socket.destroy(), ms);
  }
}

/**
 * The open connections of a server: each waits for a request only so long, there are never more
 * than the limit, and closing the server drops them at once.
 */
export class Connections {
  private readonly _open = new Map<ByteSocket, WatchedConnection>();
  private readonly _limits: ConnectionLimits;
  private _ticks = 0;

  constructor(limits: Partial<ConnectionLimits> = {}) {
    this._limits = { ...defaultConnectionLimits, ...limits };
  }

  /**
   * Takes a new connection; at the limit the one that has waited longest for a request is closed
   * first. Null when every open one is answering: the new one is then closed.
   */
  add(socket: ByteSocket): ConnectionWatch | null {
    if (this._open.size >= this._limits.maxConnections && !this._closeLongestWaiting()) {
      socket.destroy();
      return null;
    }
    const watched = new WatchedConnection(socket, this._limits, () => ++this._ticks);
    this._open.set(socket, watched);
    socket.onClose(() => {
      watched.stop();
      if (this._open.get(socket) === watched) this._open.delete(socket);
    });
    return watched;
  }

  destroyAll(): void {
    for (const [socket, watched] of this._open) {
      watched.stop();
      socket.destroy();
    }
    this._open.clear();
  }

  private _closeLongestWaiting(): boolean {
    let longest: [ByteSocket, WatchedConnection] | undefined;
    for (const entry of this._open) {
      if (entry[1].phase !== 'answering' && (!longest || entry[1].waitingSince < longest[1].waitingSince)) longest = entry;
    }
    if (!longest) return false;
    longest[1].stop();
    this._open.delete(longest[0]);
    longest[0].destroy();
    return true;
  }
}
