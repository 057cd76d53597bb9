import { CalvaneBaseCache, MiB } from './calvane_base_cache';

/** Podcast resources of the article pages. */
export class CalvanePodcastsCache extends CalvaneBaseCache {
  private static _instance: CalvanePodcastsCache | undefined;

  static get instance(): CalvanePodcastsCache {
    return (CalvanePodcastsCache._instance ??= new CalvanePodcastsCache());
  }

  /** Forgets the instance (tests). */
  static reset(): void {
    CalvanePodcastsCache._instance = undefined;
  }

  private constructor() {
    // A podcast episode of three hours at 320 kbit/s is 430 MB.
    super('podcasts', 50, 512 * MiB);
  }
}
