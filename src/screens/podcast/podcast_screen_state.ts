import type { RefObject } from 'react';

import { CalvaneAPI } from '../../apis/calvane_api';
import { CalvaneFirebase } from '../../application/calvane_firebase';
import { CalvaneCache } from '../../caches/calvane_cache';
import { CalvaneCacheServer } from '../../caches/calvane_cache_server';
import type { PodcastResponse } from '../../models/http/responses/podcast_response';
import type { PodcastScreenParams } from '../../models/routes/podcast_screen_params';
import type { Podcast } from '../../models/sqlite/podcast';
import type { Programme } from '../../models/sqlite/serie';
import type { PerformanceTrace } from '../../platform/reporting';
import { PodcastRepository } from '../../repositories/podcast_repository';
import { ProgrammeRepository } from '../../repositories/programme_repository';
import type { Brightness } from '../../themes/calvane_theme';
import { ArticleMixin } from '../../widgets/webviews/article_mixin';
import { PodcastWebViewContent } from '../../widgets/webviews/podcast_web_view_content';

/** The saved copy of the podcast: its programme and itself. */
export interface DBPodcast {
  readonly programme: Programme;
  readonly podcast: Podcast;
}

/**
 * What the podcast screen holds besides its view: the load of the page (saved copy when fresh,
 * otherwise the web service with the saved copy as fallback), its own cache server, and the
 * downloaded flag its tool bar shows.
 */
export class PodcastScreenState {
  readonly programmeRepository = new ProgrammeRepository();
  readonly podcastRepository = new PodcastRepository();
  readonly cacheServer = new CalvaneCacheServer(CalvaneCache.instance);
  readonly trace: PerformanceTrace | null;
  downloaded = false;
  private readonly _serverStarted: Promise<boolean>;
  private _traceStopped = false;

  constructor(
    readonly params: PodcastScreenParams,
    private readonly _mounted: RefObject<boolean>,
    private readonly _brightness: () => Brightness,
  ) {
    this.trace = CalvaneFirebase.instance.newTrace('fetchPodcast');
    void this.trace?.start();
    // Pages are rewritten with the running server's port: each rewrite waits for this start.
    this._serverStarted = this.cacheServer.start();
  }

  /** The page to show, or nothing when neither the web service nor the device has it. */
  async _fetchThePodcast(): Promise<PodcastWebViewContent | null> {
    const saved = await this._getSavedPodcast();
    if (saved) {
      this.downloaded = saved.podcast.downloaded === 1;
      if (saved.podcast.recentlyUpdated()) {
        this.trace?.incrementMetric('podcastCacheHit');
        return this._savedContent(saved);
      }
    }
    this.trace?.incrementMetric('podcastCacheMiss');
    const answer = await CalvaneAPI.instance.fetchPodcast(this.params.podcast);
    if (answer.statusCode === 200 && answer.data) {
      const data = answer.data;
      if (saved) await this._updateSavedPodcast(data, saved);
      await this._cacheExtraResources(data);
      if (data.article === undefined) return null;
      return this._createPodcastWebViewContent(data.programme, data.podcast, data.article);
    }
    return saved ? this._savedContent(saved) : null;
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
    podcast.article = answer.article;
    podcast.files = answer.files;
    podcast.lastchange = now;
    await this.podcastRepository.updatePodcast(podcast);
  }

  async _cacheExtraResources(answer: PodcastResponse): Promise<void> {
    await CalvaneCache.instance.preCacheFiles(answer.scripts);
    await CalvaneCache.instance.preCacheFiles(answer.styles);
  }

  /** Nothing once the screen has gone; the page is rewritten only once the cache server runs. */
  async _createPodcastWebViewContent(
    programme: Programme,
    podcast: Podcast,
    page: string,
  ): Promise<PodcastWebViewContent | null> {
    if (!this._mounted.current) return null;
    await this._serverStarted;
    const rewritten = await ArticleMixin.generateArticleContent(page, this.cacheServer, this._brightness());
    return new PodcastWebViewContent(programme, podcast, rewritten);
  }

  /** Once the load has completed: the trace stops, once. */
  stopTrace(): void {
    if (this._traceStopped) return;
    this._traceStopped = true;
    void this.trace?.stop();
  }

  /** Closes the cache server, once its start has settled (a server that starts late is closed too). */
  dispose(): void {
    void this._serverStarted.then(() => this.cacheServer.close());
  }

  private _savedContent(saved: DBPodcast): Promise<PodcastWebViewContent | null> {
    const page = saved.podcast.article;
    if (page === undefined) return Promise.resolve(null);
    return this._createPodcastWebViewContent(saved.programme, saved.podcast, page);
  }
}
