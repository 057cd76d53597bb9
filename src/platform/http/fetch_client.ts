// The client over `fetch`, whose promise resolves when the answer headers arrive: the time-out
// timer stops there, and the body is then read whole.
import {
  addressWithoutQuery,
  HttpException,
  type HttpAnswer,
  type HttpClient,
  type HttpClientOptions,
  type HttpRequest,
} from './index';

/**
 * How redirects of token-carrying requests are handled: "manual" follows same-origin ones itself and
 * refuses the others before they are sent; "refuse" fails on any redirect, for stacks that cannot
 * show where one leads before following it.
 */
export type GuardedRedirects = 'manual' | 'refuse';

const maxRedirects = 20;

export function createFetchClient(options: HttpClientOptions, guarded: GuardedRedirects, sendUserAgent: boolean): HttpClient {
  return {
    async send(request: HttpRequest): Promise<HttpAnswer> {
      const headers: Record<string, string> = { ...request.headers };
      if (sendUserAgent && options.userAgent !== null) headers['user-agent'] = options.userAgent;
      let method: string = request.method;
      let body = request.body;
      let url = request.url;
      for (let hop = 0; ; hop++) {
        const redirect = !request.sameOriginRedirectsOnly ? 'follow' : guarded === 'manual' ? 'manual' : 'error';
        const response = await fetchWithTimeout(url, { method, headers, body, redirect }, options.connectTimeoutMs);
        const location = response.headers.get('location');
        if (redirect === 'manual' && response.status >= 300 && response.status < 400 && location !== null) {
          await response.body?.cancel().catch(() => undefined);
          const next = new URL(location, url);
          if (next.origin !== new URL(url).origin) {
            throw new HttpException(`Redirect of ${addressWithoutQuery(url)} to another origin refused`);
          }
          if (hop >= maxRedirects) throw new HttpException(`Too many redirects from ${addressWithoutQuery(request.url)}`);
          // As fetch does: 303, and 301/302 after a POST, go on as a GET without body.
          if (response.status === 303 || ((response.status === 301 || response.status === 302) && method === 'POST')) {
            method = 'GET';
            body = undefined;
            delete headers['content-type'];
          }
          url = next.href;
          continue;
        }
        return readAnswer(response, request.url);
      }
    },
  };
}

async function fetchWithTimeout(url: string, init: RequestInit, timeoutMs: number): Promise<Response> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } catch (error) {
    const address = addressWithoutQuery(url);
    if (timedOut) throw new HttpException(`No answer from ${address} within ${timeoutMs} ms`);
    throw new HttpException(`Request to ${address} failed`, { cause: error });
  } finally {
    clearTimeout(timer);
  }
}

async function readAnswer(response: Response, url: string): Promise<HttpAnswer> {
  let body: Uint8Array;
  try {
    body = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw new HttpException(`Answer of ${addressWithoutQuery(url)} broken off`, { cause: error });
  }
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return { statusCode: response.status, headers, body };
}
