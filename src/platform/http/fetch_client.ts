// The client over a `fetch` whose promise resolves when the answer headers arrive: the time-out
// timer stops there. The body is then read chunk by chunk, given up when it makes no progress for
// the stall time-out, is not complete within the answer time-out, or grows past the size limit. Redirects are followed here, on the request's
// own origin only, so that neither the session token nor a password ever reaches another host.
import {
  addressWithoutQuery,
  HttpException,
  type HttpAnswer,
  type HttpClient,
  type HttpClientOptions,
  type HttpRequest,
} from './index';

/** What the client gives the platform's `fetch`. */
export interface FetchInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  redirect: 'manual' | 'error';
  signal: AbortSignal;
}

/** The platform's `fetch`, or a native stack's one of the same shape. */
export type FetchFunction = (url: string, init: FetchInit) => Promise<Response>;

/**
 * How redirects are handled: "manual" follows same-origin ones here and refuses the others before
 * they are sent; "refuse" fails on any redirect, for stacks that cannot show where one leads.
 */
export type RedirectHandling = 'manual' | 'refuse';

export const maxRedirects = 20;

export function createFetchClient(
  fetchFunction: FetchFunction,
  options: HttpClientOptions,
  redirects: RedirectHandling,
  sendUserAgent: boolean,
): HttpClient {
  return {
    async send(request: HttpRequest): Promise<HttpAnswer> {
      const headers: Record<string, string> = { ...request.headers };
      if (sendUserAgent && options.userAgent !== null) headers['user-agent'] = options.userAgent;
      let method: string = request.method;
      let body = request.body;
      let url = request.url;
      for (let hop = 0; ; hop++) {
        const controller = new AbortController();
        const redirect = redirects === 'manual' ? 'manual' : 'error';
        const init: FetchInit = { method, headers, body, redirect, signal: controller.signal };
        const response = await answerHead(fetchFunction, url, init, controller, options.connectTimeoutMs);
        const location = response.headers.get('location');
        if (redirects !== 'manual' || response.status < 300 || response.status >= 400 || location === null) {
          return readAnswer(response, controller, url, options);
        }
        await response.body?.cancel().catch(() => undefined);
        const next = sameOriginTarget(url, location);
        if (hop >= maxRedirects) throw new HttpException(`Too many redirects from ${addressWithoutQuery(request.url)}`);
        // As fetch does: 303, and 301/302 after a POST, go on as a GET without body.
        if (response.status === 303 || ((response.status === 301 || response.status === 302) && method === 'POST')) {
          method = 'GET';
          body = undefined;
          delete headers['content-type'];
        }
        url = next;
      }
    },
  };
}

/** Where a redirect from `url` leads, when that is on the same origin; any other target is refused. */
export function sameOriginTarget(url: string, location: string): string {
  let next: URL;
  try {
    next = new URL(location, url);
  } catch {
    throw new HttpException(`Redirect of ${addressWithoutQuery(url)} to an invalid address refused`);
  }
  if (next.origin !== new URL(url).origin) {
    throw new HttpException(`Redirect of ${addressWithoutQuery(url)} to another origin refused`);
  }
  return next.href;
}

export async function answerHead(
  fetchFunction: FetchFunction,
  url: string,
  init: FetchInit,
  controller: AbortController,
  timeoutMs: number,
): Promise<Response> {
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await fetchFunction(url, init);
  } catch (error) {
    const address = addressWithoutQuery(url);
    if (timedOut) throw new HttpException(`No answer from ${address} within ${timeoutMs} ms`);
    throw new HttpException(`Request to ${address} failed`, { cause: error });
  } finally {
    clearTimeout(timer);
  }
}

async function readAnswer(
  response: Response,
  controller: AbortController,
  url: string,
  options: HttpClientOptions,
): Promise<HttpAnswer> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const body = await readBody(response.body, controller, addressWithoutQuery(url), options);
  return { statusCode: response.status, headers, body };
}

/** The whole body, read as it comes; the exchange is aborted once it stalls, lasts too long or grows too large. */
async function readBody(
  stream: ReadableStream<Uint8Array> | null,
  controller: AbortController,
  address: string,
  { stallTimeoutMs, answerTimeoutMs, maxBodyBytes }: HttpClientOptions,
): Promise<Uint8Array> {
  if (stream === null) return new Uint8Array(0);
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  // The stall rule counts per chunk: a byte now and then would keep an answer open for ever.
  const deadline = Date.now() + answerTimeoutMs;
  try {
    for (;;) {
      const left = deadline - Date.now();
      const { done, value } = await withDeadline(reader.read(), Math.max(0, Math.min(stallTimeoutMs, left)), () =>
        left <= stallTimeoutMs
          ? new HttpException(`The answer of ${address} was not complete within ${answerTimeoutMs} ms`)
          : new HttpException(`The answer of ${address} made no progress for ${stallTimeoutMs} ms`),
      );
      if (done) break;
      length += value.length;
      if (length > maxBodyBytes) throw new HttpException(`The answer of ${address} is larger than ${maxBodyBytes} bytes`);
      chunks.push(value);
    }
  } catch (error) {
    controller.abort();
    reader.cancel().catch(() => undefined);
    if (error instanceof HttpException) throw error;
    throw new HttpException(`Answer of ${address} broken off`, { cause: error });
  }
  if (chunks.length === 1) return chunks[0];
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

export function withDeadline<T>(promise: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(onTimeout()), ms);
  });
  return Promise.race([promise, deadline]).finally(() => clearTimeout(timer));
}
