import type { Download, ReadHandle } from './index';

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
 * The download of an answer whose head has arrived: `save` streams its body to a path through a
 * staging file, answering the byte count; the body is used once, saved or discarded.
 */
export function downloadOf(
  url: string,
  response: Response,
  save: (path: string, body: ReadableStream<Uint8Array> | null) => Promise<number>,
): Download {
  const headers = headerRecord(response.headers);
  let used = false;
  const claim = () => {
    if (used) throw new Error(`The body of ${url} was already used`);
    used = true;
  };
  return {
    url,
    status: response.status,
    headers,
    contentLength: lengthOf(headers),
    async saveTo(path) {
      claim();
      return save(path, response.body);
    },
    async discard() {
      claim();
      await response.body?.cancel().catch(() => undefined);
    },
  };
}
