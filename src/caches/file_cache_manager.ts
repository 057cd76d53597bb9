import { Semaphore } from 'async-mutex';
import { v4 as uuidv4 } from 'uuid';

import { Logger } from '../helpers/logger';
import { files, type Download } from '../platform/files';
import { appPaths } from '../platform/paths';
import { randomSource } from '../platform/random';

// A cache of downloaded files under one key: a folder of files named by UUID and an index of the
// addresses they came from, kept as one JSON file beside them and rewritten whole through a
// staging file (a few hundred entries at most). Entries not used for the stale period, and the
// least recently used beyond the object limit, are dropped.

/** One answer of a file service: its head is read, its body not yet. */
export interface FileServiceResponse {
  readonly statusCode: number;
  /** The body, to be saved or discarded. */
  readonly content: Pick<Download, 'saveTo' | 'discard'>;
  readonly contentLength: number | null;
  /** The "etag" header, or the empty text. */
  readonly eTag: string;
  /** Until when the file may be used without asking the site again (ms since 1970). */
  readonly validTill: number;
  /** The extension of the stored copy, dot included, or the empty text. */
  readonly fileExtension: string;
  /** The charset the "content-type" header names, or the empty text. */
  readonly charset: string;
}

export interface FileService {
  get(url: string, headers?: Readonly<Record<string, string>>): Promise<FileServiceResponse>;
  /** How many downloads may run at once. */
  readonly concurrentFetches: number;
}

export interface CacheConfig {
  key: string;
  stalePeriodMs: number;
  maxNrOfCacheObjects: number;
  /** The largest file stored; a larger download fails while it is written. None: no bound. */
  maxFileBytes?: number;
  fileService: FileService;
  /** The clock (tests move it). */
  now?: () => number;
}

export interface CachedFile {
  readonly url: string;
  /** Where the stored copy lies. */
  readonly path: string;
  readonly validTill: number;
  readonly size: number;
  /** The charset the site named for the file when it was stored, or the empty text. */
  readonly charset: string;
}

interface Entry {
  url: string;
  name: string;
  validTill: number;
  touched: number;
  eTag: string;
  size: number;
  charset: string;
}

export class HttpStatusError extends Error {
  constructor(
    readonly url: string,
    readonly statusCode: number,
  ) {
    super(`Invalid statusCode: ${statusCode} for ${url}`);
    this.name = 'HttpStatusError';
  }
}

const INDEX = 'index.json';
const TOUCH_DELAY_MS = 1000;
const SEEN_FOR_MS = 10_000;
const log = Logger.named('caches.CalvaneBaseCache');

/** A stored name is a UUID and an extension of letters and digits only, so no outside text reaches a path. */
export const safeExtension = (extension: string) => (/^\.[A-Za-z0-9]{1,16}$/.test(extension) ? extension.toLowerCase() : '');

/** A charset is kept only as a short token, since it goes back out in a header. */
export const safeCharset = (charset: string) => (/^[A-Za-z0-9!#$%&'+^_`{}~.-]{1,40}$/.test(charset) ? charset : '');

function readIndex(text: string): Entry[] {
  const data = JSON.parse(text) as unknown;
  const entries = (data as { entries?: unknown })?.entries;
  if (!Array.isArray(entries)) throw new TypeError('index: "entries" is not a list');
  return entries.map((raw: unknown, i) => {
    const entry = raw as Record<string, unknown>;
    const text = (member: string) => {
      if (typeof entry?.[member] !== 'string') throw new TypeError(`index: entries[${i}].${member} is not a text`);
      return entry[member] as string;
    };
    const number = (member: string) => {
      if (typeof entry?.[member] !== 'number') throw new TypeError(`index: entries[${i}].${member} is not a number`);
      return entry[member] as number;
    };
    const name = text('name');
    if (!/^[0-9a-f-]{36}(\.[A-Za-z0-9]{1,16})?$/.test(name))
      throw new TypeError(`index: entries[${i}].name is not a stored name`);
    return {
      url: text('url'),
      name,
      validTill: number('validTill'),
      touched: number('touched'),
      eTag: text('eTag'),
      size: number('size'),
      // Entries written before the charset was kept have none.
      charset: entry.charset === undefined ? '' : safeCharset(text('charset')),
    };
  });
}

export class FileCacheManager {
  private readonly _now: () => number;
  private readonly _downloads: Semaphore;
  private readonly _ongoing = new Map<string, Promise<CachedFile>>();
  private _entries: Map<string, Entry> | undefined;
  private _loading: Promise<Map<string, Entry>> | undefined;
  private _folder: string | undefined;
  /** Index writes and folder wipes, one after the other. */
  private _queue: Promise<void> = Promise.resolve();
  /** The queued index write that has not begun: it will hold every change made until it begins. */
  private _nextWrite: Promise<void> | undefined;
  private _touchTimer: ReturnType<typeof setTimeout> | undefined;
  /** When each stored copy was last seen on disk: the system may clear a cache folder behind our back. */
  private readonly _seen = new Map<string, number>();

  constructor(readonly config: CacheConfig) {
    this._now = config.now ?? Date.now;
    this._downloads = new Semaphore(Math.max(1, config.fileService.concurrentFetches));
  }

  /** The stored copy when it is still valid, else a fresh download (which is stored). */
  async getSingleFile(url: string): Promise<CachedFile> {
    const cached = await this.getFileFromCache(url);
    if (cached && cached.validTill > this._now()) return cached;
    return this.downloadFile(url);
  }

  /** The stored copy, valid or not, without any download; null when there is none. */
  async getFileFromCache(url: string): Promise<CachedFile | null> {
    const entries = await this._load();
    const entry = entries.get(url);
    if (!entry) return null;
    const path = await this._pathOf(entry.name);
    const now = this._now();
    const stale = entry.touched < now - this.config.stalePeriodMs;
    if (stale || !(await this._present(entry.name, path, now))) {
      // A download may have replaced the entry meanwhile; only this one is dropped.
      if (entries.get(url) === entry) entries.delete(url);
      this._seen.delete(entry.name);
      if (stale) await files.remove(path);
      await this._persist();
      return null;
    }
    entry.touched = now;
    this._persistSoon();
    return { url, path, validTill: entry.validTill, size: entry.size, charset: entry.charset };
  }

  /** Downloads the address and stores it; one download per address at a time. */
  downloadFile(url: string): Promise<CachedFile> {
    let ongoing = this._ongoing.get(url);
    if (!ongoing) {
      ongoing = this._downloads.runExclusive(() => this._download(url)).finally(() => this._ongoing.delete(url));
      this._ongoing.set(url, ongoing);
    }
    return ongoing;
  }

  /** Removes every stored file and entry. */
  async emptyCache(): Promise<void> {
    const entries = await this._load();
    entries.clear();
    this._seen.clear();
    this._cancelTouch();
    const folder = await this._folderPath();
    // A later change must be written after the wipe, not by a write queued before it.
    this._nextWrite = undefined;
    await this._enqueue(async () => {
      await files.remove(folder);
      await files.mkdir(folder);
      await files.writeAtomic(files.join(folder, INDEX), JSON.stringify({ entries: [] }));
    });
  }

  private async _present(name: string, path: string, now: number): Promise<boolean> {
    const seen = this._seen.get(name);
    if (seen !== undefined && now - seen >= 0 && now - seen < SEEN_FOR_MS) return true;
    if (!(await files.exists(path))) return false;
    this._seen.set(name, now);
    return true;
  }

  /** Writes the index now if anything is pending. */
  async flush(): Promise<void> {
    if (this._touchTimer !== undefined) {
      this._cancelTouch();
      await this._persist();
    }
    await this._queue;
  }

  private async _download(url: string): Promise<CachedFile> {
    const entries = await this._load();
    const previous = entries.get(url);
    const previousPath = previous && (await this._pathOf(previous.name));
    const revalidate = previous?.eTag && previousPath && (await files.exists(previousPath));
    const response = await this.config.fileService.get(url, revalidate ? { 'If-None-Match': previous!.eTag } : {});
    if (response.statusCode === 304 && revalidate) {
      await response.content.discard();
      const entry = { ...previous!, validTill: response.validTill, touched: this._now() };
      entries.set(url, entry);
      await this._persist();
      return { url, path: previousPath!, validTill: entry.validTill, size: entry.size, charset: entry.charset };
    }
    if (response.statusCode < 200 || response.statusCode > 299) {
      await response.content.discard();
      throw new HttpStatusError(url, response.statusCode);
    }
    const name = uuidv4({ random: randomSource.randomBytes(16) }) + safeExtension(response.fileExtension);
    const path = await this._pathOf(name);
    const size = await response.content.saveTo(path, this.config.maxFileBytes);
    this._seen.set(name, this._now());
    const charset = safeCharset(response.charset);
    const entry: Entry = { url, name, validTill: response.validTill, touched: this._now(), eTag: response.eTag, size, charset };
    const replaced = entries.get(url);
    entries.set(url, entry);
    if (replaced && replaced.name !== name) {
      this._seen.delete(replaced.name);
      await files.remove(await this._pathOf(replaced.name));
    }
    await this._cleanUp(entries);
    await this._persist();
    return { url, path, validTill: entry.validTill, size, charset };
  }

  /** Drops stale entries, then the least recently used beyond the limit. */
  private async _cleanUp(entries: Map<string, Entry>): Promise<void> {
    const staleBefore = this._now() - this.config.stalePeriodMs;
    const dropped: Entry[] = [];
    for (const entry of entries.values()) if (entry.touched < staleBefore) dropped.push(entry);
    const kept = [...entries.values()].filter((entry) => entry.touched >= staleBefore).sort((a, b) => a.touched - b.touched);
    dropped.push(...kept.slice(0, Math.max(0, kept.length - this.config.maxNrOfCacheObjects)));
    for (const entry of dropped) {
      entries.delete(entry.url);
      this._seen.delete(entry.name);
      await files.remove(await this._pathOf(entry.name));
    }
  }

  private _load(): Promise<Map<string, Entry>> {
    if (this._entries) return Promise.resolve(this._entries);
    this._loading ??= this._read().then(
      (entries) => (this._entries = entries),
      (error) => {
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }

  private async _read(): Promise<Map<string, Entry>> {
    const folder = await this._folderPath();
    await files.mkdir(folder);
    const indexPath = files.join(folder, INDEX);
    let list: Entry[] = [];
    if (await files.exists(indexPath)) {
      try {
        list = readIndex(await files.readText(indexPath));
      } catch (error) {
        log.warning(`The index of the cache [${this.config.key}] cannot be read, the cache starts empty`, error);
      }
    }
    const present = new Set(await files.list(folder));
    const entries = new Map(list.filter((entry) => present.has(entry.name)).map((entry) => [entry.url, entry]));
    const known = new Set([...entries.values()].map((entry) => entry.name));
    // Files without an entry: staging files of an interrupted download, or entries of a lost index.
    for (const name of present) if (name !== INDEX && !known.has(name)) await files.remove(files.join(folder, name));
    await this._cleanUp(entries);
    if (entries.size !== list.length) await this._write(entries);
    return entries;
  }

  private _persistSoon(): void {
    if (this._touchTimer !== undefined) return;
    this._touchTimer = setTimeout(() => {
      this._touchTimer = undefined;
      void this._persist().catch((error) => log.warning(`The index of the cache [${this.config.key}] cannot be written`, error));
    }, TOUCH_DELAY_MS);
  }

  private _cancelTouch(): void {
    if (this._touchTimer !== undefined) clearTimeout(this._touchTimer);
    this._touchTimer = undefined;
  }

  /**
   * Resolves once an index holding every change made so far is written (staging name, then
   * rename). Changes made while a write runs share the next one, and its failure fails them all.
   */
  private _persist(): Promise<void> {
    this._nextWrite ??= this._enqueue(async () => {
      // The entries are read after this point, so whoever comes later needs a later write.
      this._nextWrite = undefined;
      if (this._entries) await this._write(this._entries);
    });
    return this._nextWrite;
  }

  private async _write(entries: Map<string, Entry>): Promise<void> {
    const folder = await this._folderPath();
    await files.writeAtomic(files.join(folder, INDEX), JSON.stringify({ entries: [...entries.values()] }));
  }

  private _enqueue(work: () => Promise<void>): Promise<void> {
    const next = this._queue.catch(() => undefined).then(work);
    this._queue = next.catch(() => undefined);
    return next;
  }

  private async _folderPath(): Promise<string> {
    this._folder ??= files.join(await appPaths.cacheDirectory(), this.config.key);
    return this._folder;
  }

  private async _pathOf(name: string): Promise<string> {
    return files.join(await this._folderPath(), name);
  }
}
