import type { CalvaneAppState } from '../../application/calvane_app_state';
import type { CalvaneRepositories } from '../../application/calvane_repositories';
import type { PodcastResponse } from '../../models/http/responses/podcast_response';
import type { PodcastScreenParams } from '../../models/routes/podcast_screen_params';
import type { Podcast } from '../../models/sqlite/podcast';
import type { Programme } from '../../models/sqlite/serie';
import type { Color } from '../../themes/app_colors';
import { PlayerMixin, type PlayerHost } from '../../widgets/players/player_mixin';
import { ArticleScreenStore, type ArticleScreenView } from '../../widgets/webviews/article_screen_store';
import type { PodcastWebViewState } from '../../widgets/webviews/podcast_web_view';
import type { PodcastWebViewContent } from '../../widgets/webviews/podcast_web_view_content';
import { podcastArticle } from './podcast_article';
import type { DBPodcast } from './podcast_data';

/** What the screen shows: the load under way, or its page (none: the missing-network view). */
export type PodcastScreenView = ArticleScreenView<PodcastWebViewContent>;

/**
 * The state of one podcast screen: the article screen's load, cache server and tool bar over the
 * podcast's data, and the page's play control, which plays the podcast. No timer runs.
 */
export class PodcastScreenState extends ArticleScreenStore<
  DBPodcast,
  PodcastResponse,
  PodcastWebViewContent,
  PodcastWebViewState,
  PodcastScreenView
> {
  /** The player's host: this screen, while it is shown. */
  private readonly _host: PlayerHost;

  constructor(
    readonly params: PodcastScreenParams,
    appState: CalvaneAppState,
    /** The programme's colour, already checked. */
    color: Color,
    repositories: CalvaneRepositories,
  ) {
    super(appState, podcastArticle(params, color, repositories), {}, repositories.preferences);
    const screen = this;
    this._host = {
      appState,
      repositories,
      mounted: {
        get current() {
          return screen._shown;
        },
      },
    };
  }

  /** The page asked to play its podcast: the programme's podcasts go into the player from this one. */
  readonly playPodcast = (programme: Programme, podcast: Podcast): void => {
    PlayerMixin.loadAndPlayThePodcast(this._host, programme, podcast);
  };
}
