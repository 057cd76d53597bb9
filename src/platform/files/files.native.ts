/*
 * Implements file access and downloads on top of expo-file-system and expo's fetch. Whole-file
 * writes and download bodies both go through `writeStaged`, which fills a uniquely named neighbour
 * of the target and moves it into place once the write has finished. Ranged streaming opens one
 * handle and lets `chunksOf` pull from it. Paths may be plain or URIs, because `uri` normalises
 * them before they reach the native classes.
 */
import { fetch } from 'expo/fetch';
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import type { FetchInit } from '../http/fetch_client';
import type { Files } from './index';
import { chunksOf, downloadOf, stagingPath, startDownload } from './common';

/**
 * Upper bound of one read in `readStream`: with full reads, a range of 600,000 bytes comes as
 * 262,144, 262,144 and 75,712.
 */
const CHUNK = 256 * 1024;

const uri = (path: string) => (path.includes('://') ? path : `file://${path}`);
/**
 * Trailing slashes are ignored: both `/d/a` and `/d/a/` give `/d`.
 */
const parentOf = (path: string) => path.slice(0, path.replace(/\/+$/, '').lastIndexOf('/'));

function ensureDirectory(path: string): void {
  const directory = new Directory(uri(path));
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
}

/**
 * Runs while another error is on its way to the caller, so its own failure is swallowed rather
 * than replacing that one.
 */
function removeQuietly(path: string): void {
  try {
    const file = new File(uri(path));
    if (file.exists) file.delete();
  } catch {
    // nothing was staged
  }
}

function moveOver(from: string, to: string): void {
  const target = new File(uri(to));
  if (target.exists) target.delete();
  new File(uri(from)).moveSync(target);
}

/**
 * The staging file sits in the target's directory, so that directory must exist first. `write`
 * must close any handle it opened before it resolves, since the move follows at once.
 */
async function writeStaged(path: string, write: (staging: File) => Promise<void>): Promise<void> {
  const staging = stagingPath(path);
  try {
    ensureDirectory(parentOf(path));
    const file = new File(uri(staging));
    file.create({ overwrite: true });
    await write(file);
    moveOver(staging, path);
  } catch (error) {
    removeQuietly(staging);
    throw error;
  }
}

export const files: Files = {
  join: (directory, name) => `${directory.replace(/\/+$/, '')}/${name}`,
  async stat(path) {
    const info = Paths.info(uri(path));
    if (!info.exists) return null;
    if (info.isDirectory) {
      const directory = new Directory(uri(path)).info();
      return { size: directory.size ?? 0, modifiedMs: directory.modificationTime ?? 0, isDirectory: true };
    }
    const file = new File(uri(path)).info();
    return { size: file.size ?? 0, modifiedMs: file.modificationTime ?? 0, isDirectory: false };
  },
  async exists(path) {
    return Paths.info(uri(path)).exists;
  },
  async mkdir(path) {
    ensureDirectory(path);
  },
  async list(directory) {
    const folder = new Directory(uri(directory));
    if (!folder.exists) return [];
    return folder.list().map((entry) => entry.name);
  },
  readText: (path) => new File(uri(path)).text(),
  // `end` is exclusive and defaults to the file size: 2 to 5 asks for three bytes. An `end` before
  // `start` asks for none.
  async readBytes(path, start = 0, end) {
    const handle = new File(uri(path)).open(FileMode.ReadOnly);
    try {
      const last = end ?? handle.size ?? 0;
      handle.offset = start;
      return handle.readBytes(Math.max(0, last - start));
    } finally {
      handle.close();
    }
  },
  async openRead(path) {
    const handle = new File(uri(path)).open(FileMode.ReadOnly);
    return {
      size: handle.size ?? 0,
      // Reads are synchronous, so moving the offset first cannot interleave with another read.
      async read(position, length) {
        handle.offset = position;
        return handle.readBytes(length);
      },
      async close() {
        handle.close();
      },
    };
  },
  // Unlike `end` in `readBytes`, `last` is included. The `finally` also runs when the consumer
  // leaves its loop early, so the handle is closed then too.
  async *readStream(path, start, last) {
    const handle = await files.openRead(path);
    try {
      yield* chunksOf(handle, start, last, CHUNK);
    } finally {
      await handle.close();
    }
  },
  writeAtomic: (path, data) => writeStaged(path, async (staging) => staging.write(data)),
  async rename(from, to) {
    ensureDirectory(parentOf(to));
    moveOver(from, to);
  },
  async remove(path) {
    const info = Paths.info(uri(path));
    if (!info.exists) return;
    if (info.isDirectory) new Directory(uri(path)).delete();
    else new File(uri(path)).delete();
  },
  // The native stacks show a redirect instead of following it: it is followed on the same origin only.
  async download(url, headers = {}, limits) {
    const nativeFetch = (address: string, init: FetchInit) => fetch(address, init) as unknown as Promise<Response>;
    const started = await startDownload(nativeFetch, url, headers, 'manual', limits);
    return downloadOf(url, started, limits, async (path, chunks) => {
      let size = 0;
      // Chunks are written as they arrive, without gathering the body in memory. A failing chunk
      // first closes the handle, then reaches `writeStaged`, which cleans up the partial file.
      await writeStaged(path, async (staging) => {
        const handle = staging.open(FileMode.WriteOnly);
        try {
          for await (const value of chunks) {
            handle.writeBytes(value);
            size += value.length;
          }
        } finally {
          handle.close();
        }
      });
      return size;
    });
  },
};
