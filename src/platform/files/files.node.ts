/*
 * Implements file access and downloads on Node's own modules. Text, bytes and download bodies are
 * written to a staging file in the target's directory and then renamed onto the target, so a
 * reader of the final path finds the old content or the complete new one. A failure removes the
 * staging file and is rethrown. Downloads take their head from `startDownload`, then `downloadOf`
 * hands the guarded body to `saveBody`.
 */
import { once } from 'node:events';
import { createWriteStream } from 'node:fs';
import { mkdir, open, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { Files } from './index';
import { chunksOf, downloadOf, stagingPath, startDownload } from './common';

const CHUNK = 1024 * 1024;

/**
 * The rename can replace an existing target in one step because both names are in the same
 * directory. `force` keeps the cleanup from failing when `write` did not get as far as creating
 * the file.
 */
async function writeStaged(path: string, write: (staging: string) => Promise<void>): Promise<void> {
  const staging = stagingPath(path);
  try {
    await mkdir(dirname(path), { recursive: true });
    await write(staging);
    await rename(staging, path);
  } catch (error) {
    await rm(staging, { force: true });
    throw error;
  }
}

async function saveBody(path: string, chunks: AsyncIterable<Uint8Array>): Promise<number> {
  let size = 0;
  await writeStaged(path, async (staging) => {
    const source = Readable.from(chunks, { objectMode: false });
    // This listener sets the source flowing only on a later tick, by which time `pipeline` has
    // attached the target, so both see every chunk.
    source.on('data', (chunk: Buffer) => (size += chunk.length));
    const target = createWriteStream(staging);
    try {
      await pipeline(source, target);
    } catch (error) {
      // The file may still be opening when the body fails: wait until it is closed, or the
      // removal of the staging file could run before its creation.
      if (!target.closed) await once(target, 'close');
      throw error;
    }
  });
  return size;
}

export const files: Files = {
  join: (directory, name) => `${directory.replace(/\/+$/, '')}/${name}`,
  async stat(path) {
    try {
      const info = await stat(path);
      return { size: info.size, modifiedMs: info.mtimeMs, isDirectory: info.isDirectory() };
    } catch (error) {
      // Only a missing path means null; other failures, such as denied access, are thrown, so
      // `exists` rejects on them instead of answering false.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  },
  async exists(path) {
    return (await files.stat(path)) !== null;
  },
  async mkdir(path) {
    await mkdir(path, { recursive: true });
  },
  async list(directory) {
    try {
      return await readdir(directory);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw error;
    }
  },
  readText: (path) => readFile(path, 'utf8'),
  async readBytes(path, start = 0, end) {
    const handle = await open(path, 'r');
    try {
      const last = end ?? (await handle.stat()).size;
      const buffer = Buffer.alloc(Math.max(0, last - start));
      let offset = 0;
      // One read may return fewer bytes than asked, hence the loop. Bytes 8 to 100 of a ten-byte
      // file allocate 92, get 2, then read 0 and stop; the result is a view of those 2.
      while (offset < buffer.length) {
        const { bytesRead } = await handle.read(buffer, offset, buffer.length - offset, start + offset);
        if (bytesRead === 0) break;
        offset += bytesRead;
      }
      return new Uint8Array(buffer.buffer, buffer.byteOffset, offset);
    } finally {
      await handle.close();
    }
  },
  async openRead(path) {
    const handle = await open(path, 'r');
    const { size } = await handle.stat();
    return {
      size,
      async read(position, length, into) {
        // A buffer passed as `into` is reused when long enough; the result is then a view of it,
        // which the next read into that buffer overwrites.
        const target = into && into.length >= length ? into : Buffer.allocUnsafe(length);
        const { bytesRead } = await handle.read(target, 0, length, position);
        return target.subarray(0, bytesRead);
      },
      close: () => handle.close(),
    };
  },
  async *readStream(path, start, last) {
    const handle = await files.openRead(path);
    try {
      yield* chunksOf(handle, start, last, CHUNK);
    } finally {
      await handle.close();
    }
  },
  writeAtomic: (path, data) => writeStaged(path, (staging) => writeFile(staging, data)),
  async rename(from, to) {
    await mkdir(dirname(to), { recursive: true });
    await rename(from, to);
  },
  async remove(path) {
    await rm(path, { recursive: true, force: true });
  },
  // undici shows each redirect before following it.
  async download(url, headers = {}, limits) {
    const started = await startDownload((address, init) => fetch(address, init), url, headers, 'manual', limits);
    return downloadOf(url, started, limits, saveBody);
  },
};
