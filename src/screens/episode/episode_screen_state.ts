import type { CalvaneAppState } from '../../application/calvane_app_state';
import type { CalvaneRepositories } from '../../application/calvane_repositories';
import { stackOf } from '../../helpers/logger';
import { CBLEpisode } from '../../models/couchbase/cbl_episode';
import { CBLEpisodeStatus } from '../../models/couchbase/cbl_episode_status';
import type { EpisodeResponse } from '../../models/http/responses/episode_response';
import type { EpisodeScreenParams } from '../../models/routes/episode_screen_params';
import type { Obsession } from '../../models/sqlite/serie';
import type { EpisodeRepository } from '../../repositories/episode_repository';
import type { Color } from '../../themes/app_colors';
import { ArticleScreenStore, type ArticleScreenView } from '../../widgets/webviews/article_screen_store';
import type { EpisodeWebViewState } from '../../widgets/webviews/episode_web_view';
import type { EpisodeWebViewContent } from '../../widgets/webviews/episode_web_view_content';
import { episodeArticle, episodeLog as log } from './episode_article';
import { episodeLastUpdate, type DBEpisode } from './episode_data';

export const READING_PERIOD_MS = 3000;
export const LIVE_CHECK_DELAY_MS = 1000;
/** The shortest period of the live checks, whatever the page announces. */
export const LIVE_MIN_PERIOD_MS = 5000;

/** What the screen shows: the article screen's view, and the obsession whose live reload button floats over the page. */
export interface EpisodeScreenView extends ArticleScreenView<EpisodeWebViewContent> {
  readonly liveUpdate: Obsession | null;
}

/** Where a live check ends: the live goes on, has closed, or the service did not say. */
type LiveAnswer = 'inProgress' | 'closed' | 'failed';

const logFailure = (what: string) => (error: unknown) => log.severe(what, error, stackOf(error));

/**
 * The state of one episode screen: the article screen's load, cache server and tool bar over the
 * episode's data, with the reading position kept every 3 seconds and the live checks with their
 * reload button.
 */
export class EpisodeScreenState extends ArticleScreenStore<
  DBEpisode,
  EpisodeResponse,
  EpisodeWebViewContent,
  EpisodeWebViewState,
  EpisodeScreenView
> {
  private readonly _episodes: EpisodeRepository;
  private _isLiveReload = false;
  private _readingTimer: ReturnType<typeof setInterval> | undefined;
  private _liveTimer: ReturnType<typeof setInterval> | undefined;
  private _livePostCount: number | undefined;

  constructor(
    private readonly _params: EpisodeScreenParams,
    appState: CalvaneAppState,
    /** The series colour, already checked. */
    color: Color,
    repositories: CalvaneRepositories,
  ) {
    super(appState, episodeArticle(_params.episode, color, repositories), { liveUpdate: null }, repositories.preferences);
    this._episodes = repositories.episodes;
  }

  get slug(): string {
    return this._params.episode;
  }

  /** The screen is shown: the article's load, then the reading timer. */
  override start(): void {
    if (this._shown) return;
    super.start();
    this._startScrollRecording();
  }

  /** The screen is gone: the timers, the button, then the cache server. */
  override dispose(): void {
    this._shown = false;
    this._stopLiveTimer();
    clearInterval(this._readingTimer);
    this._readingTimer = undefined;
    super.dispose();
  }

  private _isWebViewLoaded(): boolean {
    return this._webView !== null;
  }

  // The reading position, every 3 seconds, into the episode's reading state.
  private _startScrollRecording(): void {
    if (this._readingTimer) return;
    this._readingTimer = setInterval(
      () => void this._recordPosition().catch(logFailure('Cannot record the reading position')),
      READING_PERIOD_MS,
    );
  }

  private async _recordPosition(): Promise<void> {
    const view = this._webView;
    if (!view) return;
    const { position, live } = await view.getReadingPosition();
    if (position === 0) return;
    const content = await this._future;
    if (!content || !this._shown) return;
    log.fine(`The current scroll position for ${this.slug} is ${String(position)}`);
    let document = await this._episodes.getReadingStatus(this.slug);
    // A read episode is never set back to reading.
    if (document?.isRead) return;
    document ??= await this._episodes.createReadingStatus(content.obsession.obsession, this.slug);
    if (!document) return;
    let status = CBLEpisodeStatus.readStatus;
    let progress = 0;
    if (position !== true) {
      // A live page counts from its end: going down, its index shrinks.
      const further = live ? document.progress === 0 || position < document.progress : position > document.progress;
      if (!further) return;
      [status, progress] = [CBLEpisodeStatus.readingStatus, position];
    }
    await this._episodes.setReadingStatus(
      new CBLEpisode(document.id, document.owner, status, document.obsession, document.episode, new Date(), progress),
    );
    // A read episode may have been removed with its saved copy.
    if (status === CBLEpisodeStatus.readStatus) {
      const saved = await this._episodes.isEpisode(this.slug);
      if (saved !== undefined) this._update({ downloaded: saved });
    }
  }

  /** The page finished loading: one second later the live check starts; the reader is taken back where they were. */
  readonly onEpisodeWebViewCreated = (): void => {
    setTimeout(() => {
      if (this._shown) void this._checkForLiveInProgress().catch(logFailure('Cannot check the live'));
    }, LIVE_CHECK_DELAY_MS);
    const resumed = this._isLiveReload ? this._resumeToLastPost() : this._resumeReadingProgress();
    this._isLiveReload = false;
    void resumed.catch(logFailure('Cannot resume reading progress'));
  };

  private async _resumeReadingProgress(): Promise<void> {
    const content = await this._future;
    if (!content) return;
    const document = await this._episodes.getReadingStatus(this.slug);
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

  private async _checkLastUpdate(first: boolean): Promise<LiveAnswer> {
    const content = await this._future;
    if (!content) return 'failed';
    const answer = await episodeLastUpdate(this.slug);
    if (!answer) return 'failed';
    const live = answer.live;
    if (live.inProgress) {
      log.fine(`The last live update is ${live.liveUpdatedAt.toISOString()} with ${live.livePosts} posts`);
      if (live.livePosts !== this._livePostCount) this._showLiveUpdateButton(content.obsession);
      return 'inProgress';
    }
    log.fine('The live is now closed.');
    this._stopLiveTimer();
    // A live that closes while it is read offers its final page; one closed before offers nothing.
    if (!first) this._showLiveUpdateButton(content.obsession);
    return 'closed';
  }

  private _stopLiveTimer(): void {
    clearInterval(this._liveTimer);
    this._liveTimer = undefined;
  }

  /** One button at a time, while the screen is shown; the screen's view floats it over the page. */
  private _showLiveUpdateButton(obsession: Obsession): void {
    if (!this._shown || this.snapshot().liveUpdate) return;
    this._update({ liveUpdate: obsession });
  }

  /** The live button's tap: the button goes, and the page is loaded again, to its last post. */
  readonly reload = (): void => {
    this._update({ liveUpdate: null });
    if (!this._shown) return;
    this._isLiveReload = true;
    this._load(true);
  };
}
