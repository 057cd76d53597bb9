import { CalvaneBaseCache, MiB } from './calvane_base_cache';

/** Images of the article pages. */
export class CalvaneImagesCache extends CalvaneBaseCache {
  private static _instance: CalvaneImagesCache | undefined;

  static get instance(): CalvaneImagesCache {
    return (CalvaneImagesCache._instance ??= new CalvaneImagesCache());
  }

  /** Forgets the instance (tests). */
  static reset(): void {
    CalvaneImagesCache._instance = undefined;
  }

  private constructor() {
    // Pictures of a page are at most a few megabytes; far past that a site is faulty.
    super('images', 250, 32 * MiB);
  }
}
