// A small HTTP/1.1 server bound to the loopback address, serving answers that a handler builds.

export interface HttpRequest {
  readonly method: string;
  /** The request target as sent ("/a/b.css?x=1"). */
  readonly target: string;
  /** Header names in lower case; repeated headers joined by ", ". */
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * A body held in memory, or one read in chunks when it is sent (whatever its length, memory stays
 * flat). A chunk is asked for only once the chunk two before it was sent, so a source may fill two
 * buffers in turn.
 */
export type ResponseBody = Uint8Array | { readonly length: number; stream(): AsyncIterable<Uint8Array> };

export interface HttpResponse {
  status: number;
  /** Content-Length and Connection are set by the server. */
  headers?: Readonly<Record<string, string>>;
  body?: ResponseBody;
}

export type RequestHandler = (request: HttpRequest) => Promise<HttpResponse>;

/** How long a connection may wait for a request, and how many may be open at once. */
export interface ConnectionLimits {
  /** From the connection's start, or from the first byte of a later request, until its head is complete. */
  readonly headTimeoutMs: number;
  /** From an answer until the first byte of the next request. */
  readonly idleTimeoutMs: number;
  /** How long an answer may make no sending progress (a client that stopped reading). */
  readonly sendTimeoutMs: number;
  /**
   * Beyond it a new connection closes the one that has waited longest for a request, or whose
   * answer has stalled longest; without one, it waits its turn.
   */
  readonly maxConnections: number;
}

export interface LoopbackServerOptions {
  /** A failure after an answer's head was sent: the connection is dropped and the failure told here. */
  onError(error: unknown): void;
  /** The server stopped, by `close` or by itself. */
  onClosed(): void;
  /** Instead of the usual limits (10 s for a head, 5 s idle, 10 s without sending progress, 128 connections). */
  limits?: Partial<ConnectionLimits>;
}

export interface LoopbackServer {
  /** The bound port; 0 where no socket can be opened. */
  readonly port: number;
  /**
   * Where a page loads `target` from: "http://127.0.0.1:<port>" + target, or, where no socket can
   * be opened, the answer itself as a data: address (null when the answer is not a success).
   */
  addressOf(target: string): Promise<string | null>;
  /** Closes at once, dropping open connections. */
  close(): Promise<void>;
}

/** Binds 127.0.0.1 on a free port and serves every request with `handler`; fails when binding fails. */
export { startLoopbackServer } from './http_server';
