/*
 * Implements the browser's `Files` over one IndexedDB object store whose records are keyed by path
 * without trailing slashes. Every operation goes through `inStore`, which opens the shared
 * connection on first use and answers once its transaction has completed. Whole-file writes and
 * saved downloads meet in `writeStaged`, which stores the bytes under a staging path and then
 * moves the record to its real one. Directories exist for `stat` through records of their own,
 * while `list` and `remove` work on the key range below a path.
 */
import type { FileStat, Files } from './index';
import { chunksOf, downloadOf, stagingPath, startDownload } from './common';

// The browser has no file system: each file is one IndexedDB record (its bytes as a Blob) under
// its path, and each directory a record without bytes. A rename is one transaction.
interface Entry {
  path: string;
  directory: boolean;
  data?: Blob;
  size: number;
  modifiedMs: number;
}

const CHUNK = 256 * 1024;
const STORE = 'entries';
/**
 * The one connection all operations share, kept as a promise so that calls made while it is still
 * opening wait for the same request.
 */
let opening: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('calvane-files', 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'path' });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).catch((error) => {
    // A failed opening is forgotten, so the next operation tries again instead of meeting the same
    // rejection for ever.
    opening = undefined;
    throw error;
  });
  return opening;
}

/**
 * `work` must issue its requests synchronously: IndexedDB commits a transaction by itself once no
 * request is pending, so awaiting something else inside would find it closed.
 */
async function inStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T> | void,
): Promise<T | undefined> {
  const db = await database();
  return new Promise<T | undefined>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = work(transaction.objectStore(STORE));
    // Resolving on completion, not on the request's success, means a write is committed before its
    // caller goes on; the request's result is still readable then.
    transaction.oncomplete = () => resolve(request ? request.result : undefined);
    transaction.onerror = () => reject(transaction.error);
    // A failing commit, as when the quota is exceeded, aborts without any request error. The error
    // is null when the abort was asked for by script, hence the fallback.
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

const clean = (path: string) => path.replace(/\/+$/, '');
/**
 * The slash in both bounds keeps siblings out: for "/a" the range holds "/a/x" and "/a/b/c", but
 * neither "/a" itself nor "/ab".
 */
const below = (path: string) => IDBKeyRange.bound(`${clean(path)}/`, `${clean(path)}/\uffff`);
const get = (path: string) => inStore<Entry | undefined>('readonly', (store) => store.get(clean(path)));

function ancestors(path: string): string[] {
  const parts = clean(path).split('/');
  const result: string[] = [];
  // Starts at 2 because an absolute path splits into an empty first part: "/documents/a/une.json"
  // gives "/documents" and "/documents/a", without the root or the file itself.
  for (let i = 2; i < parts.length; i++) result.push(parts.slice(0, i).join('/'));
  return result;
}

function putDirectories(store: IDBObjectStore, paths: string[]): void {
  // `put` replaces, so an existing directory record causes no error and only gets a new date.
  for (const path of paths) store.put({ path, directory: true, size: 0, modifiedMs: Date.now() } satisfies Entry);
}

async function fileEntry(path: string): Promise<Entry & { data: Blob }> {
  const entry = await get(path);
  // A directory fails just as a missing path does, so reads, `openRead` and `rename` work on files
  // only.
  if (!entry || entry.directory || !entry.data) throw new Error(`No such file: ${path}`);
  return entry as Entry & { data: Blob };
}

async function putFile(path: string, data: Blob): Promise<void> {
  await inStore('readwrite', (store) => {
    // Parents are stored in the same transaction as the file, so a file never appears without its
    // directory records.
    putDirectories(store, ancestors(path));
    store.put({ path: clean(path), directory: false, data, size: data.size, modifiedMs: Date.now() } satisfies Entry);
  });
}

async function move(from: string, to: string): Promise<void> {
  const entry = await fileEntry(from);
  await inStore('readwrite', (store) => {
    putDirectories(store, ancestors(to));
    // The Blob and size are carried over from the record read above; `put` replaces whatever `to`
    // held.
    store.put({ ...entry, path: clean(to), modifiedMs: Date.now() });
    store.delete(clean(from));
  });
}

async function writeStaged(path: string, data: Blob): Promise<void> {
  const staging = stagingPath(path);
  try {
    await putFile(staging, data);
    await move(staging, path);
  } catch (error) {
    // A failed clean-up is swallowed so that the caller gets the error that stopped the write.
    await files.remove(staging).catch(() => undefined);
    throw error;
  }
}

const blobOf = (data: string | Uint8Array) => new Blob([typeof data === 'string' ? data : new Uint8Array(data)]);

export const files: Files = {
  join: (directory, name) => `${clean(directory)}/${name}`,
  async stat(path): Promise<FileStat | null> {
    const entry = await get(path);
    if (!entry) return null;
    return { size: entry.size, modifiedMs: entry.modifiedMs, isDirectory: entry.directory };
  },
  async exists(path) {
    return (await get(path)) !== undefined;
  },
  async mkdir(path) {
    await inStore('readwrite', (store) => putDirectories(store, [...ancestors(path), clean(path)]));
  },
  async list(directory) {
    // Only keys are fetched, so listing loads no file contents.
    const keys = (await inStore<IDBValidKey[]>('readonly', (store) => store.getAllKeys(below(directory)))) ?? [];
    const prefix = `${clean(directory)}/`;
    // Keys deeper down are cut to their first segment and merged: "/d/sub" and "/d/sub/x" listed
    // from "/d" give a single "sub".
    return [...new Set(keys.map((key) => String(key).slice(prefix.length).split('/')[0]))];
  },
  async readText(path) {
    return (await fileEntry(path)).data.text();
  },
  async readBytes(path, start = 0, end) {
    const { data } = await fileEntry(path);
    // `Blob.slice` excludes `end` and clamps it to the size, so a range past the end answers fewer
    // bytes.
    return new Uint8Array(await data.slice(start, end ?? data.size).arrayBuffer());
  },
  async openRead(path) {
    const { data } = await fileEntry(path);
    return {
      size: data.size,
      // A Blob is immutable, so reads through one handle stay consistent even if the path is
      // rewritten meanwhile.
      read: async (position, length) => new Uint8Array(await data.slice(position, position + length).arrayBuffer()),
      close: async () => undefined,
    };
  },
  async *readStream(path, start, last) {
    yield* chunksOf(await files.openRead(path), start, last, CHUNK);
  },
  writeAtomic: (path, data) => writeStaged(path, blobOf(data)),
  rename: move,
  async remove(path) {
    await inStore('readwrite', (store) => {
      store.delete(clean(path));
      // The first delete takes the record itself, this one everything beneath it; deleting absent
      // keys succeeds, so a missing path is no error.
      store.delete(below(path));
    });
  },
  // A browser hides where a redirect leads: a download follows none.
  async download(url, headers = {}, limits) {
    const started = await startDownload((address, init) => fetch(address, init), url, headers, 'refuse', limits);
    return downloadOf(url, started, limits, async (path, body) => {
      const chunks: Uint8Array[] = [];
      // The chunks are held in memory until the body ends, because a record is stored whole. A
      // body that fails throws out of this loop before anything is written.
      for await (const value of body) chunks.push(value);
      const blob = new Blob(chunks as BlobPart[]);
      await writeStaged(path, blob);
      return blob.size;
    });
  },
};
