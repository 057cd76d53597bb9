// The replicator's errors. Their text form names the kind, the message and the code, so that a
// refused session reads "HttpException(Session Invalid, code: authRequired)".
import { DatabaseException } from '../docdb';

const httpCodeNames: Record<number, string> = {
  401: 'authRequired',
  403: 'forbidden',
  404: 'notFound',
  407: 'proxyAuthRequired',
  409: 'conflict',
  413: 'entityTooLarge',
  418: 'imATeapot',
  500: 'internalServerError',
  501: 'notFound',
  503: 'serviceUnavailable',
};

/** The server answered with an HTTP status: a refused upgrade, or an HTTP error to a request. */
export class HttpException extends DatabaseException {
  constructor(
    readonly status: number,
    reason: string,
  ) {
    super(reason, httpCodeNames[status] ?? null);
    this.name = 'HttpException';
  }

  override toString(): string {
    return this.code === null ? `${this.name}(${this.message} (${this.status}), code: null)` : super.toString();
  }
}

export type NetworkErrorCode = 'connectionRefused' | 'connectionReset' | 'timeout' | 'unknownHost' | 'unreachable';

/** The server could not be reached, or the connection broke. */
export class NetworkException extends DatabaseException {
  constructor(message: string, code: NetworkErrorCode, cause?: unknown) {
    super(message, code, cause);
    this.name = 'NetworkException';
  }
}

/** The WebSocket closed with a code, or the conversation on it broke the protocol (1002). */
export class WebSocketException extends DatabaseException {
  constructor(message: string, code: number) {
    super(message, code);
    this.name = 'WebSocketException';
  }
}

const transientStatuses = new Set([408, 429, 502, 503, 504]);
const transientCloseCodes = new Set([1006, 4001]);

/** Whether the replicator goes offline and tries again after this error, rather than stopping. */
export function isTransient(error: DatabaseException): boolean {
  if (error instanceof HttpException) return transientStatuses.has(error.status);
  if (error instanceof NetworkException) return true;
  if (error instanceof WebSocketException) return transientCloseCodes.has(Number(error.code));
  return false;
}
