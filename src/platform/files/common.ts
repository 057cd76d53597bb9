import { addressWithoutQuery, HttpException } from '../http';
import {
  answerHead,
  maxRedirects,
  sameOriginTarget,
  withDeadline,
  type FetchFunction,
  type FetchInit,
  type RedirectHandling,
} from '../http/fetch_client';
import { defaultDownloadLimits, type Download, type DownloadLimits, type ReadHandle } from './index';

// The staging name of a file being written: beside the target, unique per write, so that two
// writers never share one and a rename commits the whole file at once.
let counter = 0;

/** How a file still being written is named: its staging name ends so, until the rename commits it. */
export const stagingSuffix = '.part';

export function stagingPath(path: string): string {
  counter = (counter + 1) % 1_000_000;
  return `${path}.${Date.now().toString(36)}${counter.toString(36)}${stagingSuffix}`;
}

/** The answer's headers as a plain record with lower-case names. */
export function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value;
  });
  return record;
}

export function lengthOf(headers: Record<string, string>): number | null {
  const text = headers['content-length'];
  if (text === undefined || !/^[0-9]+$/.test(text.trim())) return null;
  return Number(text.trim());
}

/** The bytes from `start` to `last` included, read from `handle` one chunk at a time. */
export async function* chunksOf(handle: ReadHandle, start: number, last: number, chunk: number): AsyncGenerator<Uint8Array> {
  for (let position = start; position <= last; ) {
    const bytes = await handle.read(position, Math.min(chunk, last + 1 - position));
    if (bytes.length === 0) break;
    position += bytes.length;
    yield bytes;
  }
}

/**
 * Sends GET with the web service client's rules: the head within the connection time-out, and
 * redirects followed on the address's own origin only, so that a site's file is never another
 * host's. "refuse" fails on any redirect, for stacks that cannot show where one leads.
 */
export async function startDownload(
  fetchFunction: FetchFunction,
  url: string,
  headers: Readonly<Record<string, string>>,
  redirects: RedirectHandling,
  limits: DownloadLimits = defaultDownloadLimits,
): Promise<{ response: Response; controller: AbortController }> {
  let target = url;
  for (let hop = 0; ; hop++) {
    const controller = new AbortController();
    const redirect = redirects === 'manual' ? 'manual' : 'error';
    const init: FetchInit = { method: 'GET', headers: { ...headers }, redirect, signal: controller.signal };
    const response = await answerHead(fetchFunction, target, init, controller, limits.connectTimeoutMs);
    const location = response.headers.get('location');
    if (redirects !== 'manual' || response.status < 300 || response.status >= 400 || location === null) {
      return { response, controller };
    }
    await response.body?.cancel().catch(() => undefined);
    if (hop >= maxRedirects) throw new HttpException(`Too many redirects from ${addressWithoutQuery(url)}`);
    target = sameOriginTarget(target, location);
  }
}

/**
 * The body's chunks as they come; fails, aborting the exchange, when it makes no progress for the
 * stall time-out or holds more than `maxBytes`.
 */
async function* guardedChunks(
  body: ReadableStream<Uint8Array> | null,
  controller: AbortController,
  url: string,
  stallTimeoutMs: number,
  maxBytes: number,
): AsyncGenerator<Uint8Array> {
  if (!body) return;
  const address = addressWithoutQuery(url);
  const reader = body.getReader();
  let length = 0;
  let ended = false;
  try {
    for (;;) {
      const { done, value } = await withDeadline(
        reader.read(),
        stallTimeoutMs,
        () => new HttpException(`The download of ${address} made no progress for ${stallTimeoutMs} ms`),
      );
      if (done) break;
      length += value.length;
      if (length > maxBytes) throw new HttpException(`The download of ${address} is larger than ${maxBytes} bytes`);
      yield value;
    }
    ended = true;
  } finally {
    if (!ended) {
      controller.abort();
      reader.cancel().catch(() => undefined);
    }
  }
}

/**
 * The download of an answer whose head has arrived: `save` streams its body's chunks to a path
 * through a staging file, answering the byte count; the body is used once, saved or discarded.
 */
export function downloadOf(
  url: string,
  { response, controller }: { response: Response; controller: AbortController },
  limits: DownloadLimits = defaultDownloadLimits,
  save: (path: string, chunks: AsyncIterable<Uint8Array>) => Promise<number>,
): Download {
  const headers = headerRecord(response.headers);
  const contentLength = lengthOf(headers);
  let used = false;
  const claim = () => {
    if (used) throw new Error(`The body of ${url} was already used`);
    used = true;
  };
  const drop = () => response.body?.cancel().catch(() => undefined);
  return {
    url,
    status: response.status,
    headers,
    contentLength,
    async saveTo(path, maxBytes = Number.POSITIVE_INFINITY) {
      claim();
      if (contentLength !== null && contentLength > maxBytes) {
        controller.abort();
        await drop();
        throw new HttpException(`The download of ${addressWithoutQuery(url)} announces more than ${maxBytes} bytes`);
      }
      return save(path, guardedChunks(response.body, controller, url, limits.stallTimeoutMs, maxBytes));
    },
    async discard() {
      claim();
      await drop();
    },
  };
}
