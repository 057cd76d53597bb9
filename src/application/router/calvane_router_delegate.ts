import { Logger } from '../../helpers/logger';
import { paramsEqual } from '../../models/routes/route_path_params';
import { CalvaneFirebase } from '../calvane_firebase';
import type { CalvaneRoute } from './calvane_route';
import type { CalvaneRoutePage } from './calvane_route_page';
import { SplashPage, UnePage } from './calvane_route_pages';
import type { CalvaneRoutePath } from './calvane_route_path';

const log = Logger.named('application.CalvaneRouterDelegate');

/** One page of the stack as the navigator shows it: a key that keeps its screen mounted, and its route. */
export interface StackEntry {
  readonly key: string;
  readonly page: CalvaneRoutePage;
  readonly route: CalvaneRoute;
}

// Parameter pages are made per navigation: each instance gets a key of its own.
const instanceKeys = new WeakMap<CalvaneRoutePage, string>();
let nextInstance = 0;

function keyOf(page: CalvaneRoutePage): string {
  if (page.params === undefined) return page.pageName;
  let key = instanceKeys.get(page);
  if (key === undefined) {
    key = `${page.pageName}@${nextInstance++}`;
    instanceKeys.set(page, key);
  }
  return key;
}

/**
 * Holds the page stack and rebuilds the navigator from it: a root path replaces the stack, any
 * other path pushes one page; a pop removes the top page unless it is the only one.
 */
export class CalvaneRouterDelegate {
  private _pages: CalvaneRoutePage[] = [SplashPage.instance];
  private _entries: readonly StackEntry[] = [];
  private readonly _listeners = new Set<() => void>();

  constructor() {
    this._rebuildEntries();
  }

  /** The page stack, bottom first; never empty. */
  get pages(): readonly CalvaneRoutePage[] {
    return this._pages;
  }

  /** The stack as the navigator renders it; the same array until the stack changes. */
  get entries(): readonly StackEntry[] {
    return this._entries;
  }

  get topRoute(): CalvaneRoute {
    return this._entries[this._entries.length - 1].route;
  }

  /** Listens to every change of the stack; answers the unsubscription. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  async setNewRoutePath(path: CalvaneRoutePath): Promise<void> {
    log.info(`New route path ${path.toString()}`);
    if (path.isRoot) this._pages = path.withUne ? [UnePage.instance, path.toPage()] : [path.toPage()];
    else this._pages = [...this._pages, path.toPage()];
    this._changed();
  }

  /** Whether the top page shows this path with equal parameters (both absent counts as equal). */
  areWeOnThisRoute(path: CalvaneRoutePath): boolean {
    const top = this._pages[this._pages.length - 1];
    return top.screenPath === path.path && paramsEqual(top.params, path.params);
  }

  /** Pops the top page through its route; answers whether a page was popped. */
  async popRoute(): Promise<boolean> {
    return this._onPopPage(this.topRoute, undefined) === 'popped';
  }

  /**
   * The system back action, answered at once: false leaves the action to the system (Android then
   * closes the application). A page whose screen kept it (it closed a window, or leaves on its
   * own) used the action; only the root page with nothing to close lets it through.
   */
  handleBackAction(): boolean {
    return this._onPopPage(this.topRoute, undefined) !== 'nothing';
  }

  dispose(): void {
    this._listeners.clear();
  }

  /** "kept": the screen refused to leave; "nothing": the only page, which stays. */
  private _onPopPage(route: CalvaneRoute, result: unknown): 'popped' | 'kept' | 'nothing' {
    if (!route.didPop(result)) {
      log.info(`Can't pop the route ${route.settings.toString()}`);
      return 'kept';
    }
    if (this._pages.length <= 1) {
      log.info('There is nothing to pop, bye bye');
      return 'nothing';
    }
    log.info(`Pop the route ${route.settings.toString()}`);
    this._pages = this._pages.slice(0, -1);
    this._changed();
    return 'popped';
  }

  private _changed(): void {
    this._rebuildEntries();
    void CalvaneFirebase.instance.sendScreenView(this._pages[this._pages.length - 1]);
    for (const listener of [...this._listeners]) listener();
  }

  /** A page that stays in the stack keeps its route (and so its screen's state); a new one gets a new route. */
  private _rebuildEntries(): void {
    const previous = new Map(this._entries.map((entry) => [entry.key, entry]));
    const seen = new Map<string, number>();
    this._entries = this._pages.map((page) => {
      const base = keyOf(page);
      const occurrence = seen.get(base) ?? 0;
      seen.set(base, occurrence + 1);
      const key = occurrence === 0 ? base : `${base}#${occurrence}`;
      const kept = previous.get(key);
      return kept && kept.page === page ? kept : { key, page, route: page.createRoute() };
    });
  }
}
