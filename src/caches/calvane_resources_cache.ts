import { CalvaneBaseCache, MiB } from './calvane_base_cache';

/** Stylesheets, scripts and every other file of the article pages. */
export class CalvaneResourcesCache extends CalvaneBaseCache {
  private static _instance: CalvaneResourcesCache | undefined;

  static get instance(): CalvaneResourcesCache {
    return (CalvaneResourcesCache._instance ??= new CalvaneResourcesCache());
  }

  /** Forgets the instance (tests). */
  static reset(): void {
    CalvaneResourcesCache._instance = undefined;
  }

  private constructor() {
    // Stylesheets, scripts and fonts are kilobytes to a few megabytes.
    super('resources', 25, 32 * MiB);
  }
}
