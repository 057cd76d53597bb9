/*
 * Routes a file address to one of several on-disk caches and offers the cache operations on top of
 * that choice. Lookups and downloads first go through getCacheForFile(), then to the chosen cache,
 * which handles its own failures. Callers share one lazily created instance.
 */
import type { CalvaneBaseCache } from './calvane_base_cache';
import { CalvaneImagesCache } from './calvane_images_cache';
import { CalvaneMediasCache } from './calvane_medias_cache';
import { CalvanePodcastsCache } from './calvane_podcasts_cache';
import { CalvaneResourcesCache } from './calvane_resources_cache';
import { CalvaneWidgetsCache } from './calvane_widgets_cache';
import type { CachedFile } from './file_cache_manager';

/**
 * Skips an optional numbered folder: "ressources/res12/image/a.png" and "ressources/image/a.png"
 * both give "image".
 */
const KIND = /ressources\/(?:res[0-9]+\/)?([a-zA-Z0-9_-]+)/;
const IMAGE_KINDS = new Set([
  'asidebside',
  'author',
  'data',
  'home',
  'image',
  'mini',
  'obsession',
  'place',
  'people',
  'programme',
]);
const MEDIA_KINDS = new Set(['document', 'soundtrack', 'video']);

/** Picks the file cache of a site address from the kind folder of its "ressources/" path. */
export class CalvaneCache {
  private static _instance: CalvaneCache | undefined;

  static get instance(): CalvaneCache {
    return (CalvaneCache._instance ??= new CalvaneCache());
  }

  /** Forgets the instance (tests). */
  static reset(): void {
    CalvaneCache._instance = undefined;
  }

  /**
   * An address without a kind, or with one that no set lists, such as "css", falls to the
   * resources cache. The widgets cache is not chosen here.
   */
  getCacheForFile(url: string): CalvaneBaseCache {
    const kind = KIND.exec(url)?.[1];
    if (kind === undefined) return CalvaneResourcesCache.instance;
    if (IMAGE_KINDS.has(kind)) return CalvaneImagesCache.instance;
    if (kind === 'podcast') return CalvanePodcastsCache.instance;
    if (MEDIA_KINDS.has(kind)) return CalvaneMediasCache.instance;
    return CalvaneResourcesCache.instance;
  }

  getFileFromCache(url: string): Promise<CachedFile | null> {
    return this.getCacheForFile(url).getFileFromCache(url);
  }

  getSingleFile(url: string): Promise<CachedFile | null> {
    return this.getCacheForFile(url).getSingleFile(url);
  }

  /** Tries every address in order; a failed one is logged by its cache and skipped. Always true. */
  async preCacheFiles(urls: readonly string[]): Promise<boolean> {
    // getSingleFile() answers null instead of throwing, so one failure does not stop the loop.
    for (const url of urls) await this.getCacheForFile(url).getSingleFile(url);
    return true;
  }

  /**
   * Runs one cache after the other; a failure rejects and leaves the later caches as they were.
   */
  async emptyCaches(): Promise<void> {
    for (const cache of [
      CalvaneWidgetsCache.instance,
      CalvaneImagesCache.instance,
      CalvaneMediasCache.instance,
      CalvanePodcastsCache.instance,
      CalvaneResourcesCache.instance,
    ]) {
      await cache.emptyCache();
    }
  }
}
