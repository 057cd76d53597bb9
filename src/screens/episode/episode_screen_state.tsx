import { Share } from 'react-native';

import { CalvaneAPI } from '../../apis/calvane_api';
import type { CalvaneAppState } from '../../application/calvane_app_state';
import { CalvaneFirebase } from '../../application/calvane_firebase';
import { AnalyticsEvents, AnalyticsParams, AnalyticsTypes } from '../../application/reporting_catalogue';
import { CalvaneRoutePath } from '../../application/router/calvane_route_path';
import { CalvaneCache } from '../../caches/calvane_cache';
import { CalvaneCacheServer } from '../../caches/calvane_cache_server';
import { Constants } from '../../constants';
import { HtmlToText } from '../../helpers/html_to_text';
import { Logger, stackOf } from '../../helpers/logger';
import { CBLEpisode } from '../../models/couchbase/cbl_episode';
import { CBLEpisodeStatus } from '../../models/couchbase/cbl_episode_status';
import type { EpisodeResponse } from '../../models/http/responses/episode_response';
import type { EpisodeScreenParams } from '../../models/routes/episode_screen_params';
import type { Episode } from '../../models/sqlite/episode';
import type { Obsession } from '../../models/sqlite/serie';
import type { PerformanceTrace } from '../../platform/reporting';
import { EpisodeRepository } from '../../repositories/episode_repository';
import { ObsessionRepository } from '../../repositories/obsession_repository';
import type { Color } from '../../themes/app_colors';
import { showFontSizeAndThemeDialogAsModalBottomSheet } from '../../widgets/dialogs/font_size_and_theme_dialog';
import { showOfferEpisodeDialog } from '../../widgets/dialogs/offer_episode_dialog';
import { Overlay } from '../../widgets/hosts/overlay_host';
import { CalvaneArticleNavigationBarItem } from '../../widgets/scaffold/calvane_article_navigation_bar';
import { ProgressSnackBarStatus, showProgressSnackBar } from '../../widgets/snack_bars/progress_snack_bar';
import { ArticleMixin } from '../../widgets/webviews/article_mixin';
import { ArticleScreenStore } from '../../widgets/webviews/article_screen_store';
import type { EpisodeWebViewState } from '../../widgets/webviews/episode_web_view';
import { EpisodeWebViewContent } from '../../widgets/webviews/episode_web_view_content';
import { LiveUpdateButton } from '../../widgets/webviews/live_update_button';

const log = Logger.named('screens.EpisodeScreen');

export const READING_PERIOD_MS = 3000;
export const LIVE_CHECK_DELAY_MS = 1000;
/** The shortest period of the live checks, whatever the page announces. */
export const LIVE_MIN_PERIOD_MS = 5000;
const FAILED = 'Une erreur inconnue est survenue';

/** What the screen shows: the load under way, or its page (none: the missing-network view). */
export interface EpisodeScreenView {
  /**
   * Goes up by one with a refresh, and is the key of the web view, so a new number means a new
   * page instance.
   */
  readonly generation: number;
  readonly loading: boolean;
  /**
   * Undefined both during a load and after one that gave no page; `loading` tells the two apart.
   */
  readonly content: EpisodeWebViewContent | undefined;
  readonly downloaded: boolean;
}

/** The saved copy of an episode: the saved obsession and episode. */
interface DBEpisode {
  readonly obsession: Obsession;
  readonly episode: Episode;
}

/** Where a live check ends: the live goes on, has closed, or the service did not say. */
type LiveAnswer = 'inProgress' | 'closed' | 'failed';

/**
 * Makes the rejection handler for promises that nobody awaits, with the failed action named in the
 * log.
 */
const logFailure = (what: string) => (error: unknown) => log.severe(what, error, stackOf(error));

/**
 * The state of one episode screen, from its creation to its disposal: the load of the page (saved
 * copy or network), the screen's cache server, the reading position kept every 3 seconds, the live
 * checks with their reload button, and the tool bar's actions.
 */
export class EpisodeScreenState extends ArticleScreenStore<EpisodeScreenView, EpisodeWebViewState> {
  private readonly _episodes = new EpisodeRepository();
  private readonly _obsessions = new ObsessionRepository();
  private readonly _cacheServer = new CalvaneCacheServer(CalvaneCache.instance);
  /**
   * Shared by the loads of this screen: a reload waits for the same start instead of launching
   * another.
   */
  private _serverStarted: Promise<boolean> | undefined;
  private _trace: PerformanceTrace | null = null;
  /**
   * The trace covers the first load that completes; a later reload must not stop it a second time.
   */
  private _traceStopped = false;
  /**
   * The latest load. Its identity tells whether a finishing load is still the current one, and a
   * failure has already become undefined when it is stored here.
   */
  private _future: Promise<EpisodeWebViewContent | undefined> = Promise.resolve(undefined);
  /**
   * Set by the reload button and consumed by the next finished page, which then goes to the last
   * post instead of the saved position.
   */
  private _isLiveReload = false;
  private _readingTimer: ReturnType<typeof setInterval> | undefined;
  private _liveTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * The count announced by the page on display, compared with the service's count to detect new
   * posts.
   */
  private _livePostCount: number | undefined;
  private _liveButton: { remove(): void } | undefined;

  constructor(
    private readonly _params: EpisodeScreenParams,
    appState: CalvaneAppState,
    /** The series colour, already checked. */
    readonly color: Color,
  ) {
    super(appState, { generation: 0, loading: true, content: undefined, downloaded: false });
  }

  get slug(): string {
    return this._params.episode;
  }

  /** The screen is shown: the trace, the load, the cache server and the reading timer start. */
  start(): void {
    // A repeated call while shown would launch another trace, server start and load.
    if (this._shown) return;
    this._shown = true;
    this._trace = CalvaneFirebase.instance.newTrace('fetchEpisode');
    void this._trace?.start();
    // Not awaited here, so the database and network reads can proceed meanwhile; only the building
    // of the page waits for it.
    this._serverStarted = this._cacheServer.start();
    this._load(false);
    this._startScrollRecording();
  }

  /** The screen is gone: the timers, the button, then the cache server. */
  dispose(): void {
    this._shown = false;
    this._stopLiveTimer();
    clearInterval(this._readingTimer);
    this._readingTimer = undefined;
    this._removeLiveButton();
    this._closeCacheServer(this._cacheServer, this._serverStarted);
  }

  /**
   * Starts a load and makes it the current one. A refresh moves the generation from 0 to 1, then
   * 2, while the first load keeps it at 0.
   */
  private _load(refresh: boolean): void {
    const generation = this.snapshot().generation + (refresh ? 1 : 0);
    const future = this._fetchTheEpisode(refresh).catch((error: unknown) => {
      log.severe('Cannot load the episode', error, stackOf(error));
      return undefined;
    });
    // From here, actions that begin to wait get this load's content, and an earlier load still
    // running no longer matches.
    this._future = future;
    this._update({ generation, loading: true, content: undefined });
    void future.then((content) => {
      // A late result is dropped: if a reload began while this load was fetching, `_future` holds
      // the other promise and this content must not replace the newer page.
      if (this._future !== future) return;
      // Reached with or without a page, so a failed first load ends the trace too.
      if (!this._traceStopped) {
        this._traceStopped = true;
        void this._trace?.stop();
      }
      this._update({ loading: false, content });
    });
  }

  private async _fetchTheEpisode(refresh: boolean): Promise<EpisodeWebViewContent | undefined> {
    const saved = await this._getSavedEpisode();
    if (!refresh && saved) {
      this._update({ downloaded: saved.episode.downloaded === 1 });
      if (saved.episode.recentlyUpdated()) {
        this._trace?.incrementMetric('episodeCacheHit');
        return this._createEpisodeWebViewContent(saved.obsession, saved.episode, saved.episode.article);
      }
    }
    this._trace?.incrementMetric('episodeCacheMiss');
    const answer = await CalvaneAPI.instance.fetchEpisode(this.slug);
    if (answer.statusCode === 200 && answer.data) {
      const data = answer.data;
      if (saved) await this._updateSavedEpisode(data, saved);
      await ArticleMixin.cacheExtraResources(data);
      // An answer without a page shows the saved one, as no answer would.
      return this._createEpisodeWebViewContent(data.obsession, data.episode, data.article ?? saved?.episode.article);
    }
    return saved ? this._createEpisodeWebViewContent(saved.obsession, saved.episode, saved.episode.article) : undefined;
  }

  /**
   * Both rows are needed to build a page, so an episode whose obsession is missing counts as not
   * saved.
   */
  private async _getSavedEpisode(): Promise<DBEpisode | undefined> {
    const episode = await this._episodes.getEpisodeWithHref(this.slug);
    if (!episode) return undefined;
    const obsession = await this._obsessions.getObsession(episode.obsession);
    return obsession ? { obsession, episode } : undefined;
  }

  /** The saved copy takes the fresh answer, keeping its row ids and downloaded flags. */
  private async _updateSavedEpisode(answer: EpisodeResponse, saved: DBEpisode): Promise<void> {
    const now = new Date();
    const obsession = answer.obsession;
    obsession.id = saved.obsession.id;
    obsession.downloaded = saved.obsession.downloaded;
    obsession.lastchange = now;
    await this._obsessions.updateObsession(obsession);
    const episode = answer.episode;
    episode.id = saved.episode.id;
    episode.downloaded = saved.episode.downloaded;
    // An answer that brings no page keeps the stored one: a downloaded episode is read from it offline.
    episode.article = answer.article ?? saved.episode.article;
    episode.lastchange = now;
    await this._episodes.updateEpisode(episode);
  }

  /**
   * Gives undefined when the screen is gone or the episode has no article; the caller publishes
   * that as a load without a page.
   */
  private async _createEpisodeWebViewContent(
    obsession: Obsession,
    episode: Episode,
    html: string | undefined,
  ): Promise<EpisodeWebViewContent | undefined> {
    // The screen may have been left during the fetch, and its cache server is then closed.
    if (!this._shown) return undefined;
    if (!html) {
      log.warning(`The episode ${episode.episode} has no page`);
      return undefined;
    }
    // The page's addresses point to the cache server: it must run before they are rewritten.
    await this._serverStarted;
    // The brightness is fixed into the page at this moment; later changes go through
    // `updateThemeAndFontSize`.
    const page = await ArticleMixin.generateArticleContent(html, this._cacheServer, this._brightness);
    return new EpisodeWebViewContent(obsession, episode, page);
  }

  private _isWebViewLoaded(): boolean {
    return this._webView !== null;
  }

  // The reading position, every 3 seconds, into the episode's reading state.
  private _startScrollRecording(): void {
    // A second interval would overwrite the handle of the first, which dispose could then no
    // longer clear.
    if (this._readingTimer) return;
    this._readingTimer = setInterval(
      () => void this._recordPosition().catch(logFailure('Cannot record the reading position')),
      READING_PERIOD_MS,
    );
  }

  /**
   * Stores the position when it is an advance. The page answers 0 when there is nothing to record,
   * true when the episode counts as read, and otherwise an index. True is written as the read
   * status with a progress of 0.
   */
  private async _recordPosition(): Promise<void> {
    const view = this._webView;
    if (!view) return;
    const { position, live } = await view.getReadingPosition();
    if (position === 0) return;
    const content = await this._future;
    // The load may have given no page, or the screen may have closed during the waits.
    if (!content || !this._shown) return;
    log.fine(`The current scroll position for ${this.slug} is ${String(position)}`);
    let document = await this._episodes.getReadingStatus(this.slug);
    // A read episode is never set back to reading.
    if (document?.isRead) return;
    // The document is created at the first position other than 0, so opening an episode without
    // moving in it creates none here.
    document ??= await this._episodes.createReadingStatus(content.obsession.obsession, this.slug);
    if (!document) return;
    let status = CBLEpisodeStatus.readStatus;
    let progress = 0;
    if (position !== true) {
      // A live page counts from its end: going down, its index shrinks.
      const further = live ? document.progress === 0 || position < document.progress : position > document.progress;
      // Scrolling back does not lower the record. On an ordinary page with 12 stored, 15 is saved
      // and 9 ignored. On a live page with 40 stored, 35 is saved and 42 ignored; a stored 0 means
      // no index yet, so 40 is accepted although it is not below 0.
      if (!further) return;
      [status, progress] = [CBLEpisodeStatus.readingStatus, position];
    }
    await this._episodes.setReadingStatus(
      new CBLEpisode(document.id, document.owner, status, document.obsession, document.episode, new Date(), progress),
    );
    // A read episode may have been removed with its saved copy.
    if (status === CBLEpisodeStatus.readStatus) {
      const saved = await this._episodes.isEpisode(this.slug);
      // An undefined answer leaves the flag alone; false turns the tool bar item back into the
      // download.
      if (saved !== undefined) this._update({ downloaded: saved });
    }
  }

  /** The page finished loading: one second later the live check starts; the reader is taken back where they were. */
  readonly onEpisodeWebViewCreated = (): void => {
    // Dispose does not clear this timeout, so the callback tests `_shown` itself.
    setTimeout(() => {
      if (this._shown) void this._checkForLiveInProgress().catch(logFailure('Cannot check the live'));
    }, LIVE_CHECK_DELAY_MS);
    const resumed = this._isLiveReload ? this._resumeToLastPost() : this._resumeReadingProgress();
    // Cleared after the choice above, so that the flag serves for one page only.
    this._isLiveReload = false;
    void resumed.catch(logFailure('Cannot resume reading progress'));
  };

  /**
   * Acts only on an episode in the reading state; one already read, or without a document, stays
   * where the page opens.
   */
  private async _resumeReadingProgress(): Promise<void> {
    const content = await this._future;
    if (!content) return;
    const document = await this._episodes.getReadingStatus(this.slug);
    // Taken after the waits, since a reload may have replaced the web view in the meantime.
    const view = this._webView;
    if (document?.isReading && view) await view.resumeReadingProgress(document.progress);
  }

  private async _resumeToLastPost(): Promise<void> {
    await this._webView?.resumeToLastPost();
  }

  private async _checkForLiveInProgress(): Promise<void> {
    const view = this._webView;
    if (!view) return;
    const data = await view.getLiveData();
    if (!data) return;
    this._livePostCount = data.livePosts;
    if (this._liveTimer) return;
    const content = await this._future;
    if (!content) return;
    // When the episode does not say the live goes on (a saved copy never does), the service is asked
    // at once: only a live it says closed before the reading is not watched. A failed answer says
    // nothing, and the timer goes on at the page's interval whatever one answer was.
    if (!content.episode.inProgress && (await this._checkLastUpdate(true)) === 'closed') return;
    if (this._liveTimer || !this._shown) return;
    const period = Math.max(data.interval, LIVE_MIN_PERIOD_MS);
    this._liveTimer = setInterval(() => void this._checkLastUpdate(false).catch(logFailure('Cannot check the live')), period);
  }

  /**
   * Asks the service once and acts on the answer. `first` is true for the check made before any
   * timer is set. A failed answer leaves a running timer in place, so the next period asks again.
   */
  private async _checkLastUpdate(first: boolean): Promise<LiveAnswer> {
    const content = await this._future;
    if (!content) return 'failed';
    const answer = await CalvaneAPI.instance.episodeLastUpdate(this.slug);
    if (answer.statusCode !== 200 || !answer.data) return 'failed';
    const live = answer.data.live;
    if (live.inProgress) {
      log.fine(`The last live update is ${live.liveUpdatedAt.toISOString()} with ${live.livePosts} posts`);
      // Any difference counts, a smaller number included: 12 on the page against 14 or 11 at the
      // service shows the button, 12 against 12 does not.
      if (live.livePosts !== this._livePostCount) this._showLiveUpdateButton(content.obsession);
      return 'inProgress';
    }
    log.fine('The live is now closed.');
    // Harmless on the first check, where there may be no timer: clearing undefined does nothing.
    this._stopLiveTimer();
    // A live that closes while it is read offers its final page; one closed before offers nothing.
    if (!first) this._showLiveUpdateButton(content.obsession);
    return 'closed';
  }

  private _stopLiveTimer(): void {
    clearInterval(this._liveTimer);
    this._liveTimer = undefined;
  }

  private _showLiveUpdateButton(obsession: Obsession): void {
    // Successive checks keep finding the same difference until the reader reloads, and must not
    // stack a button each time.
    if (!this._shown || this._liveButton) return;
    this._liveButton = Overlay.show(() => <LiveUpdateButton obsession={obsession} onReload={this._reload} />);
  }

  private _removeLiveButton(): void {
    this._liveButton?.remove();
    this._liveButton = undefined;
  }

  /**
   * An arrow property, because the button receives it as a bare callback and calls it without its
   * object.
   */
  private readonly _reload = (): void => {
    this._removeLiveButton();
    if (!this._shown) return;
    this._isLiveReload = true;
    // A refresh bypasses the recent saved copy, which may lack the new posts.
    this._load(true);
  };

  protected override async _goBack(): Promise<void> {
    // When the page had a modal to hide, this step back is used up by it and the screen stays.
    if (this._webView && (await this._webView.hideDisplayedModal())) return;
    const appState = this._appState;
    // Opened as the only page (a notification, a link): the front page takes its place.
    await this._leave(() =>
      appState.routerDelegate.pages.length > 1
        ? appState.popRoute()
        : appState.navigate(new CalvaneRoutePath('/une', { isRoot: true })),
    );
  }

  /** The tool bar's actions that need the page wait for its load, and do nothing without it. */
  private async _withContent(action: (content: EpisodeWebViewContent) => unknown): Promise<void> {
    // A tap during a load is carried out when the load ends, unless the screen was left by then.
    const content = await this._future;
    if (content && this._shown) await action(content);
  }

  private _updateFontSizeOrTheme(): Promise<void> {
    return this._withContent(() =>
      showFontSizeAndThemeDialogAsModalBottomSheet(
        { brightness: this._brightness, isShown: () => this._shown },
        this.color,
        (theme, fontSize) => {
          // Restyles the page in place, without a new load; with no web view at that moment
          // nothing is called.
          this._webView?.updateThemeAndFontSize(theme, fontSize).catch(logFailure('Cannot restyle the page'));
        },
      ),
    );
  }

  /**
   * Runs the download or the removal behind a progress message. The flag changes only on success,
   * and with it the tool bar swaps one item for the other.
   */
  private _savedCopyTask(content: EpisodeWebViewContent, remove: boolean): void {
    const episodes = this._episodes;
    showProgressSnackBar(
      async (push) => {
        const done = remove ? await episodes.removeTheEpisode(this.slug) : await episodes.downloadTheEpisode(this.slug);
        if (done) {
          this._update({ downloaded: !remove });
          push({
            status: ProgressSnackBarStatus.succeeded,
            message: remove ? 'Épisode correctement effacé' : 'Épisode téléchargé',
          });
        } else {
          push({ status: ProgressSnackBarStatus.failed, message: FAILED });
        }
      },
      remove ? 'Suppression en cours…' : 'Téléchargement en cours…',
    );
    // Sent without waiting for the outcome, so the event counts requests rather than successes.
    void CalvaneFirebase.instance.sendAnalyticsEvent(remove ? AnalyticsEvents.delete : AnalyticsEvents.download, {
      [AnalyticsParams.type]: AnalyticsTypes.episode,
      [AnalyticsParams.obsession]: content.episode.obsession,
      [AnalyticsParams.episode]: this.slug,
    });
  }

  /** The title and the episode's address on the site, from the page already loaded (a saved copy works offline). */
  private _shareTheEpisode(content: EpisodeWebViewContent): void {
    const title = HtmlToText.toPlainString(content.episode.title);
    const address = `${Constants.server}/obsessions/${content.obsession.obsession}/${content.episode.episode}/`;
    // Caught here because the method returns nothing: the caller could not see this rejection.
    Share.share({ message: `${title} ${address}`, title }).catch((error: unknown) =>
      log.warning(`Cannot share the episode ${this.slug}`, error),
    );
  }

  /**
   * Turns the tapped item into one promise, so a single handler at the end logs the failure of
   * whichever action ran. An item outside the list returns before that.
   */
  readonly onToolboxItemTap = (item: CalvaneArticleNavigationBarItem): void => {
    let done: Promise<void>;
    if (item === CalvaneArticleNavigationBarItem.back) done = this._goBack();
    else if (item === CalvaneArticleNavigationBarItem.fontSize) done = this._updateFontSizeOrTheme();
    else if (item === CalvaneArticleNavigationBarItem.download)
      done = this._withContent((content) => this._savedCopyTask(content, false));
    else if (item === CalvaneArticleNavigationBarItem.remove)
      done = this._withContent((content) => this._savedCopyTask(content, true));
    else if (item === CalvaneArticleNavigationBarItem.gift)
      done = this._withContent((content) => showOfferEpisodeDialog(content.episode));
    else if (item === CalvaneArticleNavigationBarItem.share)
      done = this._withContent((content) => this._shareTheEpisode(content));
    else return;
    done.catch(logFailure('The tool bar action failed'));
  };
}
