// Phones: XMLHttpRequest, whose "headers received" state stops the time-out timer (fetch there
// resolves only once the whole body is in). The native stacks follow redirects themselves; an
// answer that comes from another origin than a token-carrying request was sent to is refused.
import {
  addressWithoutQuery,
  HttpException,
  type HttpAnswer,
  type HttpClientOptions,
  type HttpPlatform,
  type HttpRequest,
} from './index';

function send(options: HttpClientOptions, request: HttpRequest): Promise<HttpAnswer> {
  const address = addressWithoutQuery(request.url);
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const fail = (message: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      reject(new HttpException(message));
    };
    const timer = setTimeout(() => {
      fail(`No answer from ${address} within ${options.connectTimeoutMs} ms`);
      xhr.abort();
    }, options.connectTimeoutMs);
    xhr.open(request.method, request.url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    if (options.userAgent !== null) xhr.setRequestHeader('user-agent', options.userAgent);
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) clearTimeout(timer);
    };
    xhr.onerror = () => fail(`Request to ${address} failed`);
    xhr.ontimeout = () => fail(`Request to ${address} timed out`);
    xhr.onload = () => {
      if (settled) return;
      const finalUrl = xhr.responseURL || request.url;
      if (request.sameOriginRedirectsOnly && new URL(finalUrl).origin !== new URL(request.url).origin) {
        fail(`Redirect of ${address} to another origin refused`);
        return;
      }
      settled = true;
      clearTimeout(timer);
      resolve({
        statusCode: xhr.status,
        headers: parseHeaders(xhr.getAllResponseHeaders()),
        body: new Uint8Array(xhr.response ?? new ArrayBuffer(0)),
      });
    };
    xhr.send(request.body ?? null);
  });
}

function parseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

export const httpPlatform: HttpPlatform = {
  createClient: (options) => ({ send: (request) => send(options, request) }),
};
