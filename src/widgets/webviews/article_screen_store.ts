import type { CalvaneAppState } from '../../application/calvane_app_state';
import { CalvaneFirebase } from '../../application/calvane_firebase';
import { UnePage } from '../../application/router/calvane_route_pages';
import { CalvaneCache } from '../../caches/calvane_cache';
import { CalvaneCacheServer } from '../../caches/calvane_cache_server';
import { stackOf } from '../../helpers/logger';
import type { FontSize } from '../../models/preferences/font_size';
import type { ThemeOption } from '../../models/preferences/theme_option';
import type { PerformanceTrace } from '../../platform/reporting';
import type { PreferencesRepository } from '../../repositories/preferences_repository';
import type { Color } from '../../themes/app_colors';
import type { Brightness } from '../../themes/calvane_theme';
import { showFontSizeAndThemeDialogAsModalBottomSheet } from '../dialogs/font_size_and_theme_dialog';
import { CalvaneArticleNavigationBarItem } from '../scaffold/calvane_article_navigation_bar';
import { ProgressSnackBarStatus, showProgressSnackBar } from '../snack_bars/progress_snack_bar';
import { ArticleMixin } from './article_mixin';
import type { ArticleAnswer, ArticleKind, ArticlePage, ArticleToolContext } from './article_kind';

/** What the screens ask of the article web view they show. */
export interface ArticleWebView {
  hideDisplayedModal(): Promise<boolean>;
  updateThemeAndFontSize(theme: ThemeOption, fontSize: FontSize): Promise<void>;
}

/** What an article screen shows: the load under way, or its page (none: the missing-network view). */
export interface ArticleScreenView<C> {
  /** Grows with each reload: the web view is created anew for the new page. */
  readonly generation: number;
  readonly loading: boolean;
  readonly content: C | null;
  readonly downloaded: boolean;
}

/**
 * The state of one article screen, from its start to its disposal, as a store that the screen's view
 * follows: the load of the page (the saved copy when fresh, otherwise the web service with the saved
 * copy as fallback, which takes the answer), the screen's own cache server, the tool bar's actions,
 * and the way back, which first closes a window open in the page.
 */
export class ArticleScreenStore<S, A extends ArticleAnswer, C, W extends ArticleWebView, V extends ArticleScreenView<C>> {
  readonly cacheServer = new CalvaneCacheServer(CalvaneCache.instance);
  protected _webView: W | null = null;
  /** The theme's brightness in force, which the page is rewritten for. */
  protected _brightness: Brightness = 'light';
  /** From `start` to `dispose`. */
  protected _shown = false;
  protected _future: Promise<C | null> = Promise.resolve(null);
  private _serverStarted: Promise<boolean> = Promise.resolve(false);
  private _trace: PerformanceTrace | null = null;
  private _traceStopped = false;
  private _view: V;
  private _leaving = false;
  private readonly _listeners = new Set<() => void>();

  protected constructor(
    protected readonly _appState: CalvaneAppState,
    protected readonly _kind: ArticleKind<S, A, C>,
    initialView: Omit<V, keyof ArticleScreenView<C>>,
    /** The text size the page is rewritten for is read here. */
    private readonly _preferences: PreferencesRepository,
  ) {
    this._view = { generation: 0, loading: true, content: null, downloaded: false, ...initialView } as V;
    this._toolContext = {
      withContent: (action) => this._withContent(action),
      isShown: () => this._shown,
      dialogs: _appState.dialogs,
    };
  }

  get color(): Color {
    return this._kind.color;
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

  /** The page once loaded, or nothing. */
  loaded(): Promise<C | null> {
    return this._future;
  }

  /** The screen is shown: the trace, the cache server and the load start. */
  start(): void {
    if (this._shown) return;
    this._shown = true;
    this._trace = CalvaneFirebase.instance.newTrace(this._kind.trace);
    void this._trace?.start();
    // Pages are rewritten with the running server's port: each rewrite waits for this start.
    this._serverStarted = this.cacheServer.start();
    this._load(false);
  }

  /** The screen is gone: its cache server closes once its start has settled (a late start is closed too). */
  dispose(): void {
    this._shown = false;
    const started = this._serverStarted;
    void started.catch(() => undefined).then(() => this.cacheServer.close());
  }

  /** A new view while the screen is shown; nothing once it has gone. */
  protected _update(change: Partial<V>): void {
    if (!this._shown) return;
    this._view = { ...this._view, ...change };
    for (const listener of [...this._listeners]) listener();
  }

  /** Loads the page; a refresh skips the saved copy and shows the new page in a new web view. */
  protected _load(refresh: boolean): void {
    const generation = this._view.generation + (refresh ? 1 : 0);
    const future = this._fetchTheArticle(refresh).catch((error: unknown) => {
      this._kind.log.severe(`Cannot load the ${this._kind.name}`, error, stackOf(error));
      return null;
    });
    this._future = future;
    this._update({ generation, loading: true, content: null } as Partial<V>);
    void future.then((content) => {
      if (this._future !== future) return;
      if (!this._traceStopped) {
        this._traceStopped = true;
        void this._trace?.stop();
      }
      this._update({ loading: false, content } as Partial<V>);
    });
  }

  private async _fetchTheArticle(refresh: boolean): Promise<C | null> {
    const kind = this._kind;
    const saved = await kind.getSaved();
    if (!refresh && saved) {
      this._update({ downloaded: kind.isDownloaded(saved) } as Partial<V>);
      if (kind.isFresh(saved)) {
        this._trace?.incrementMetric(`${kind.name}CacheHit`);
        return this._createContent(kind.savedPage(saved));
      }
    }
    this._trace?.incrementMetric(`${kind.name}CacheMiss`);
    const answer = await kind.fetch();
    if (answer) {
      if (saved) await kind.updateSaved(answer, saved);
      await ArticleMixin.cacheExtraResources(answer);
      return this._createContent(kind.answerPage(answer, saved));
    }
    return saved ? this._createContent(kind.savedPage(saved)) : null;
  }

  /** Nothing once the screen has gone or without a page; the page is rewritten once the cache server runs. */
  private async _createContent(page: ArticlePage<C>): Promise<C | null> {
    if (!this._shown) return null;
    if (!page.html) {
      this._kind.log.warning(`The ${this._kind.name} ${page.name} has no page`);
      return null;
    }
    // The page's addresses point to the cache server: it must run before they are rewritten.
    await this._serverStarted;
    return page.content(
      await ArticleMixin.generateArticleContent(page.html, this.cacheServer, this._brightness, this._preferences),
    );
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
        await this._appState.navigate(UnePage.route({ isRoot: true }));
      }
    });
  }

  /** A move off the screen that its own back guard lets through. */
  private async _leave(move: () => Promise<unknown>): Promise<void> {
    this._leaving = true;
    try {
      await move();
    } finally {
      this._leaving = false;
    }
  }

  /** The tool bar's actions that need the page wait for its load, and do nothing without it. */
  private async _withContent(action: (content: C) => unknown): Promise<void> {
    const content = await this._future;
    if (content && this._shown) await action(content);
  }

  private _updateFontSizeOrTheme(): Promise<void> {
    return this._withContent(() =>
      showFontSizeAndThemeDialogAsModalBottomSheet(
        {
          brightness: this._brightness,
          preferences: this._preferences,
          dialogs: this._appState.dialogs,
          isShown: () => this._shown,
        },
        this.color,
        (theme, fontSize) => {
          this._webView
            ?.updateThemeAndFontSize(theme, fontSize)
            .catch((error: unknown) => this._kind.log.warning('Cannot restyle the page', error));
        },
      ),
    );
  }

  /** Download or removal of the saved copy in a snack bar. */
  private _savedCopyTask(content: C, remove: boolean): void {
    const copy = this._kind.savedCopy;
    showProgressSnackBar(
      this._appState.snackBars,
      async (push) => {
        const done = remove ? await copy.remove() : await copy.download();
        if (!done) {
          push({ status: ProgressSnackBarStatus.failed, message: copy.failed });
          return;
        }
        this._update({ downloaded: !remove } as Partial<V>);
        push({ status: ProgressSnackBarStatus.succeeded, message: remove ? copy.removed : copy.downloaded });
      },
      remove ? 'Suppression en cours…' : 'Téléchargement en cours…',
    );
    copy.report(content, remove);
  }

  private readonly _toolContext: ArticleToolContext<C>;

  readonly onToolboxItemTap = (item: CalvaneArticleNavigationBarItem): void => {
    const own = this._kind.tools.get(item);
    let done: Promise<void>;
    if (item === CalvaneArticleNavigationBarItem.back) done = this._goBack();
    else if (item === CalvaneArticleNavigationBarItem.fontSize) done = this._updateFontSizeOrTheme();
    else if (item === CalvaneArticleNavigationBarItem.download)
      done = this._withContent((content) => this._savedCopyTask(content, false));
    else if (item === CalvaneArticleNavigationBarItem.remove)
      done = this._withContent((content) => this._savedCopyTask(content, true));
    else if (own) done = own(this._toolContext);
    else return;
    done.catch((error: unknown) => this._kind.log.warning(`The tool ${item.name} failed`, error));
  };
}
