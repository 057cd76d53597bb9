// The HTTP client of the web service: one exchange at a time, the whole answer read as bytes.
// Each platform sends with its own stack; all of them abort an exchange whose answer headers have
// not arrived within the connection time-out, whose body makes no progress for the stall time-out
// or is not complete within the answer time-out, or whose body grows past the size limit, and none
// follows a redirect to another origin.

export type HttpVerb = 'GET' | 'DELETE' | 'POST' | 'PUT';

export interface HttpRequest {
  readonly method: HttpVerb;
  readonly url: string;
  /** Header names as given; the client adds only its user agent. */
  readonly headers: Readonly<Record<string, string>>;
  /** A text sent as UTF-8; nothing is sent after the headers without it. */
  readonly body?: string;
}

export interface HttpAnswer {
  readonly statusCode: number;
  /** Names in lower case; repeated headers joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export interface HttpClient {
  /**
   * The answer of any status; a failed exchange (no network, refused, timed out, stalled, too large,
   * redirect refused) throws `HttpException`.
   */
  send(request: HttpRequest): Promise<HttpAnswer>;
}

export interface HttpClientOptions {
  /** null: the platform's own user agent. */
  readonly userAgent: string | null;
  readonly connectTimeoutMs: number;
  /** How long the answer body may make no progress. */
  readonly stallTimeoutMs: number;
  /** How long the whole answer body may take once the headers have arrived, however steadily it comes. */
  readonly answerTimeoutMs: number;
  /** The largest answer body accepted, in bytes once decoded. */
  readonly maxBodyBytes: number;
}

export interface HttpPlatform {
  createClient(options: HttpClientOptions): HttpClient;
}

/** An exchange that did not produce an answer. Its message names the address without its query. */
export class HttpException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpException';
  }
}

/** The address without its query and fragment, for messages: queries may carry secrets. */
export function addressWithoutQuery(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

export { httpPlatform } from './http';
