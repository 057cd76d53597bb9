import { CalvaneBaseCache, MiB } from './calvane_base_cache';

/** Images shown by the screens' own image views. */
export class CalvaneWidgetsCache extends CalvaneBaseCache {
  private static _instance: CalvaneWidgetsCache | undefined;

  static get instance(): CalvaneWidgetsCache {
    return (CalvaneWidgetsCache._instance ??= new CalvaneWidgetsCache());
  }

  /** Forgets the instance (tests). */
  static reset(): void {
    CalvaneWidgetsCache._instance = undefined;
  }

  private constructor() {
    // The screens' pictures are at most a few megabytes; far past that a site is faulty.
    super('items', 250, 32 * MiB);
  }
}
