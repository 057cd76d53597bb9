import { CalvaneBaseCache, MiB } from './calvane_base_cache';

/** Documents, soundtracks and videos of the article pages. */
export class CalvaneMediasCache extends CalvaneBaseCache {
  private static _instance: CalvaneMediasCache | undefined;

  static get instance(): CalvaneMediasCache {
    return (CalvaneMediasCache._instance ??= new CalvaneMediasCache());
  }

  /** Forgets the instance (tests). */
  static reset(): void {
    CalvaneMediasCache._instance = undefined;
  }

  private constructor() {
    // Videos, soundtracks and documents of an article: a few minutes of video fit, with room.
    super('medias', 50, 256 * MiB);
  }
}
