import type { CalvaneAppState } from '../../application/calvane_app_state';
import { CalvaneRoutePath } from '../../application/router/calvane_route_path';
import { UnePage } from '../../application/router/calvane_route_pages';
import type { Brightness } from '../../themes/calvane_theme';

/** What the screens ask of the article web view they show, to go back. */
export interface ModalWebView {
  hideDisplayedModal(): Promise<boolean>;
}

/**
 * The part of an article screen's state that does not depend on the article: what it shows, as a
 * store that the screen's view follows, its web view while a page is there, and the way back, which
 * first closes a window open in the page.
 */
export abstract class ArticleScreenStore<V extends object, W extends ModalWebView> {
  protected _webView: W | null = null;
  /** The theme's brightness in force, which the page is rewritten for. */
  protected _brightness: Brightness = 'light';
  /** From `start` to `dispose`. */
  protected _shown = false;
  private _view: V;
  private _leaving = false;
  private readonly _listeners = new Set<() => void>();

  protected constructor(
    protected readonly _appState: CalvaneAppState,
    initialView: V,
  ) {
    this._view = initialView;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  readonly snapshot = (): V => this._view;

  setBrightness(brightness: Brightness): void {
    this._brightness = brightness;
  }

  /** The web view's state, while a page is shown (its ref). */
  readonly attachWebView = (view: W | null): void => {
    this._webView = view;
  };

  /** A new view while the screen is shown; nothing once it has gone. */
  protected _update(change: Partial<V>): void {
    if (!this._shown) return;
    this._view = { ...this._view, ...change };
    for (const listener of [...this._listeners]) listener();
  }

  /** The system back action: a window open in the page closes first; without a page the screen leaves at once. */
  readonly onWillPop = (): boolean => {
    if (this._leaving || !this._webView) return true;
    // The same way back as the tool bar's: the system's back is taken here, so the only page
    // gives way to the front page instead of staying.
    void this._goBack();
    return false;
  };

  /** The tool bar's back: a window open in the page closes first; the only page gives way to the front page. */
  protected async _goBack(): Promise<void> {
    if (this._webView && (await this._webView.hideDisplayedModal())) return;
    if (!this._shown) return;
    await this._leave(async () => {
      if (!(await this._appState.popRoute())) {
        await this._appState.navigate(new CalvaneRoutePath(UnePage.instance.screenPath, { isRoot: true }));
      }
    });
  }

  /**
   * Closes the screen's cache server once its start has settled: a screen that goes while the
   * server is still binding must not leave it running.
   */
  protected _closeCacheServer(server: { close(): Promise<void> }, started: Promise<unknown> | undefined): void {
    void Promise.resolve(started)
      .catch(() => undefined)
      .then(() => server.close());
  }

  /** A move off the screen that its own back guard lets through. */
  protected async _leave(move: () => Promise<unknown>): Promise<void> {
    this._leaving = true;
    try {
      await move();
    } finally {
      this._leaving = false;
    }
  }
}
