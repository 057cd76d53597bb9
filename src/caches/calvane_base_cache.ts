import { CalvaneHttpFileService } from './calvane_file_service';
import { FileCacheManager, type CachedFile } from './file_cache_manager';
import { currentStack, Logger, stackOf } from '../helpers/logger';
import { defaultDownloadLimits, type DownloadLimits } from '../platform/files';

const STALE_PERIOD_MS = 31 * 24 * 3600 * 1000;
export const MiB = 1024 * 1024;
const log = Logger.named('caches.CalvaneBaseCache');

/** The stack trace of a caught value, or the current one when it carries none. */
export function traceOf(error: unknown): string {
  const stack = stackOf(error);
  return stack.trim() === '' ? currentStack() : stack;
}

/** One on-disk file cache under its own key; fetching operations never throw. */
export abstract class CalvaneBaseCache {
  /** The deadlines of every cache's downloads; tests shorten them before the caches are made. */
  static downloadLimits: DownloadLimits = defaultDownloadLimits;
  protected readonly _cache: FileCacheManager;
  protected readonly _dbCacheName: string;

  /** `maxFileBytes`: past it a download fails, so that a faulty site cannot fill the disk. */
  protected constructor(key: string, maxNrOfCacheObjects: number, maxFileBytes: number) {
    this._dbCacheName = key;
    this._cache = new FileCacheManager({
      key,
      stalePeriodMs: STALE_PERIOD_MS,
      maxNrOfCacheObjects,
      maxFileBytes,
      fileService: new CalvaneHttpFileService(undefined, { concurrentFetches: 10, limits: CalvaneBaseCache.downloadLimits }),
      now: () => Date.now(),
    });
  }

  get key(): string {
    return this._dbCacheName;
  }

  /** The stored copy while it is valid, else a fresh download; null on any failure. */
  async getSingleFile(url: string): Promise<CachedFile | null> {
    try {
      return await this._cache.getSingleFile(url);
    } catch (error) {
      log.severe(`Cannot get the image from the cache [${this._dbCacheName}]`, error, traceOf(error));
      return null;
    }
  }

  /** The stored copy, valid or not, without any download; null when there is none. */
  async getFileFromCache(url: string): Promise<CachedFile | null> {
    try {
      return await this._cache.getFileFromCache(url);
    } catch (error) {
      log.severe(`Cannot get the image from the cache [${this._dbCacheName}]`, error, traceOf(error));
      return null;
    }
  }

  /** Downloads the addresses one after the other; false, and the rest skipped, at the first failure. */
  async preCacheFiles(urls: readonly string[]): Promise<boolean> {
    try {
      for (const url of urls) await this._cache.getSingleFile(url);
      return true;
    } catch (error) {
      log.severe(`Cannot precache some files in the cache [${this._dbCacheName}]`, error, traceOf(error));
      return false;
    }
  }

  /** Removes every stored file and entry; a failure reaches the caller. */
  emptyCache(): Promise<void> {
    return this._cache.emptyCache();
  }

  /** Writes what the cache still holds in memory to its index (tests, shutdown). */
  flush(): Promise<void> {
    return this._cache.flush();
  }
}
