import type { CalvaneRoutePage } from './calvane_route_page';

/** A guard of a screen that may refuse to leave (it answers false to stay). */
export type PopGuard = () => boolean;

/**
 * The standard page route of the navigator: it keeps its screen mounted while covered, is not a
 * full-screen dialog and allows snapshotting; the page it was made from is its settings.
 */
export class CalvaneRoute {
  readonly maintainState = true;
  readonly fullscreenDialog = false;
  readonly allowSnapshotting = true;
  private readonly _popGuards = new Set<PopGuard>();

  constructor(readonly settings: CalvaneRoutePage) {}

  /** Lets a screen refuse the back action; answers the removal of the guard. */
  addPopGuard(guard: PopGuard): () => void {
    this._popGuards.add(guard);
    return () => void this._popGuards.delete(guard);
  }

  /** Completes a pop with its result; false when a guard of the screen refuses it. */
  didPop(_result?: unknown): boolean {
    for (const guard of this._popGuards) if (!guard()) return false;
    return true;
  }
}
