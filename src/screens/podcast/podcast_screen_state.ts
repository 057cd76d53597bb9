import { Share } from 'react-native';

import { CalvaneAPI } from '../../apis/calvane_api';
import type { CalvaneAppState } from '../../application/calvane_app_state';
import { CalvaneFirebase } from '../../application/calvane_firebase';
import { AnalyticsEvents, AnalyticsParams, AnalyticsTypes } from '../../application/reporting_catalogue';
import { CalvaneCache } from '../../caches/calvane_cache';
import { CalvaneCacheServer } from '../../caches/calvane_cache_server';
import { Constants } from '../../constants';
import { HtmlToText } from '../../helpers/html_to_text';
import { Logger, stackOf } from '../../helpers/logger';
import type { PodcastResponse } from '../../models/http/responses/podcast_response';
import type { PodcastScreenParams } from '../../models/routes/podcast_screen_params';
import type { Podcast } from '../../models/sqlite/podcast';
import type { Programme } from '../../models/sqlite/serie';
import type { PerformanceTrace } from '../../platform/reporting';
import { PodcastRepository } from '../../repositories/podcast_repository';
import { ProgrammeRepository } from '../../repositories/programme_repository';
import type { Color } from '../../themes/app_colors';
import { showFontSizeAndThemeDialogAsModalBottomSheet } from '../../widgets/dialogs/font_size_and_theme_dialog';
import { PlayerMixin, type PlayerHost } from '../../widgets/players/player_mixin';
import { CalvaneArticleNavigationBarItem } from '../../widgets/scaffold/calvane_article_navigation_bar';
import { ProgressSnackBarStatus, showProgressSnackBar, unknownErrorText } from '../../widgets/snack_bars/progress_snack_bar';
import { ArticleMixin } from '../../widgets/webviews/article_mixin';
import { ArticleScreenStore } from '../../widgets/webviews/article_screen_store';
import type { PodcastWebViewState } from '../../widgets/webviews/podcast_web_view';
import { PodcastWebViewContent } from '../../widgets/webviews/podcast_web_view_content';

const log = Logger.named('screens.PodcastScreen');

/** The saved copy of the podcast: its programme and itself. */
export interface DBPodcast {
  readonly programme: Programme;
  readonly podcast: Podcast;
}

/** What the screen shows: the load under way, or its page (none: the missing-network view). */
export interface PodcastScreenView {
  readonly loading: boolean;
  readonly content: PodcastWebViewContent | null;
  readonly downloaded: boolean;
}

/**
 * The state of one podcast screen, from its creation to its disposal: the load of the page (the
 * saved copy when fresh, otherwise the web service with the saved copy as fallback), the screen's
 * own cache server, and the tool bar's actions.
 */
export class PodcastScreenState extends ArticleScreenStore<PodcastScreenView, PodcastWebViewState> {
  readonly programmeRepository = new ProgrammeRepository();
  readonly podcastRepository = new PodcastRepository();
  readonly cacheServer = new CalvaneCacheServer(CalvaneCache.instance);
  private _trace: PerformanceTrace | null = null;
  private _traceStopped = false;
  private _serverStarted: Promise<boolean> = Promise.resolve(false);
  private _future: Promise<PodcastWebViewContent | null> = Promise.resolve(null);
  /** The player's host: this screen, while it is shown. */
  private readonly _host: PlayerHost;

  constructor(
    readonly params: PodcastScreenParams,
    appState: CalvaneAppState,
    /** The programme's colour, already checked. */
    readonly color: Color,
  ) {
    super(appState, { loading: true, content: null, downloaded: false });
    const screen = this;
    this._host = {
      appState,
      mounted: {
        get current() {
          return screen._shown;
        },
      },
    };
  }

  /** The screen is shown: the trace, the cache server and the load start; the load runs once. */
  start(): void {
    if (this._shown) return;
    this._shown = true;
    this._trace = CalvaneFirebase.instance.newTrace('fetchPodcast');
    void this._trace?.start();
    // Pages are rewritten with the running server's port: each rewrite waits for this start.
    this._serverStarted = this.cacheServer.start();
    const future = this._fetchThePodcast().catch((error: unknown) => {
      log.severe('Cannot load the podcast', error, stackOf(error));
      return null;
    });
    this._future = future;
    void future.then((content) => {
      if (!this._traceStopped) {
        this._traceStopped = true;
        void this._trace?.stop();
      }
      this._update({ loading: false, content });
    });
  }

  /** The page once loaded, or nothing. */
  loaded(): Promise<PodcastWebViewContent | null> {
    return this._future;
  }

  /** The screen is gone: its cache server closes once its start has settled (a late start is closed too). */
  dispose(): void {
    this._shown = false;
    this._closeCacheServer(this.cacheServer, this._serverStarted);
  }

  async _fetchThePodcast(): Promise<PodcastWebViewContent | null> {
    const saved = await this._getSavedPodcast();
    if (saved) {
      this._update({ downloaded: saved.podcast.downloaded === 1 });
      if (saved.podcast.recentlyUpdated()) {
        this._trace?.incrementMetric('podcastCacheHit');
        return this._createPodcastWebViewContent(saved.programme, saved.podcast, saved.podcast.article);
      }
    }
    this._trace?.incrementMetric('podcastCacheMiss');
    const answer = await CalvaneAPI.instance.fetchPodcast(this.params.podcast);
    if (answer.statusCode === 200 && answer.data) {
      const data = answer.data;
      if (saved) await this._updateSavedPodcast(data, saved);
      await ArticleMixin.cacheExtraResources(data);
      // An answer without a page shows the saved one, as no answer would.
      return this._createPodcastWebViewContent(data.programme, data.podcast, data.article ?? saved?.podcast.article);
    }
    return saved ? this._createPodcastWebViewContent(saved.programme, saved.podcast, saved.podcast.article) : null;
  }

  async _getSavedPodcast(): Promise<DBPodcast | null> {
    const podcast = await this.podcastRepository.getPodcastWithHref(this.params.podcast);
    if (!podcast) return null;
    const programme = await this.programmeRepository.getProgramme(podcast.programme);
    return programme ? { programme, podcast } : null;
  }

  /** The saved rows take the answer's content, keeping their ids and downloaded flags. */
  async _updateSavedPodcast(answer: PodcastResponse, saved: DBPodcast): Promise<void> {
    const now = new Date();
    const programme = answer.programme;
    programme.id = saved.programme.id;
    programme.downloaded = saved.programme.downloaded;
    programme.lastchange = now;
    await this.programmeRepository.updateProgramme(programme);
    const podcast = answer.podcast;
    podcast.id = saved.podcast.id;
    podcast.downloaded = saved.podcast.downloaded;
    // An answer that brings no page keeps the stored one: a downloaded podcast is shown from it offline.
    podcast.article = answer.article ?? saved.podcast.article;
    podcast.files = answer.files;
    podcast.lastchange = now;
    await this.podcastRepository.updatePodcast(podcast);
  }

  /** Nothing once the screen has gone or without a page; the page is rewritten once the cache server runs. */
  async _createPodcastWebViewContent(
    programme: Programme,
    podcast: Podcast,
    page: string | undefined,
  ): Promise<PodcastWebViewContent | null> {
    if (!this._shown) return null;
    if (!page) {
      log.warning(`The podcast ${podcast.podcast} has no page`);
      return null;
    }
    await this._serverStarted;
    const rewritten = await ArticleMixin.generateArticleContent(page, this.cacheServer, this._brightness);
    return new PodcastWebViewContent(programme, podcast, rewritten);
  }

  /** The page asked to play its podcast: the programme's podcasts go into the player from this one. */
  readonly playPodcast = (programme: Programme, podcast: Podcast): void => {
    PlayerMixin.loadAndPlayThePodcast(this._host, programme, podcast);
  };

  /** The tool bar's actions that need the page wait for its load, and do nothing without it. */
  private async _withContent(action: (content: PodcastWebViewContent) => unknown): Promise<void> {
    const content = await this._future;
    if (content && this._shown) await action(content);
  }

  private _updateFontSizeOrTheme(): Promise<void> {
    return this._withContent(() =>
      showFontSizeAndThemeDialogAsModalBottomSheet(
        { brightness: this._brightness, isShown: () => this._shown },
        this.color,
        (theme, fontSize) => {
          this._webView
            ?.updateThemeAndFontSize(theme, fontSize)
            .catch((error: unknown) => log.warning('Cannot restyle the page', error));
        },
      ),
    );
  }

  /** Download or removal of the saved podcast in a snack bar; the analytics event goes whatever the result. */
  private _savedCopyTask(content: PodcastWebViewContent, remove: boolean): void {
    const podcasts = this.podcastRepository;
    const slug = this.params.podcast;
    showProgressSnackBar(
      async (push) => {
        const done = remove ? await podcasts.removeThePodcast(slug) : await podcasts.downloadThePodcast(slug);
        if (!done) {
          push({ status: ProgressSnackBarStatus.failed, message: unknownErrorText });
          return;
        }
        this._update({ downloaded: !remove });
        push({
          status: ProgressSnackBarStatus.succeeded,
          message: remove ? 'Podcast correctement effacé' : 'Podcast téléchargé',
        });
      },
      remove ? 'Suppression en cours…' : 'Téléchargement en cours…',
    );
    void CalvaneFirebase.instance.sendAnalyticsEvent(remove ? AnalyticsEvents.delete : AnalyticsEvents.download, {
      [AnalyticsParams.type]: AnalyticsTypes.podcast,
      // The podcast's own programme: a route may have been opened with another one.
      [AnalyticsParams.programme]: content.podcast.programme,
      [AnalyticsParams.podcast]: slug,
    });
  }

  /** The title and the podcast's address on the site, from the web service's answer of now. */
  private async _shareThePodcast(): Promise<void> {
    const answer = await CalvaneAPI.instance.fetchPodcast(this.params.podcast);
    if (answer.statusCode !== 200 || !answer.data || !this._shown) return;
    const { podcast, programme, category } = answer.data;
    const slugs = [programme.programme, ...(category ? [category.href] : []), podcast.podcast];
    const title = HtmlToText.toPlainString(podcast.title);
    await Share.share({ message: `${title} ${Constants.server}/podcasts/${slugs.join('/')}/` });
  }

  readonly onToolboxItemTap = (item: CalvaneArticleNavigationBarItem): void => {
    let done: Promise<void>;
    if (item === CalvaneArticleNavigationBarItem.back) done = this._goBack();
    else if (item === CalvaneArticleNavigationBarItem.fontSize) done = this._updateFontSizeOrTheme();
    else if (item === CalvaneArticleNavigationBarItem.download)
      done = this._withContent((content) => this._savedCopyTask(content, false));
    else if (item === CalvaneArticleNavigationBarItem.remove)
      done = this._withContent((content) => this._savedCopyTask(content, true));
    else if (item === CalvaneArticleNavigationBarItem.share) done = this._shareThePodcast();
    // A podcast is not offered: a gift item does nothing here.
    else return;
    done.catch((error: unknown) => log.warning(`The tool ${item.name} failed`, error));
  };
}
