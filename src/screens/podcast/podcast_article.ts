import { Share } from 'react-native';

import type { CalvaneRepositories } from '../../application/calvane_repositories';
import { CalvaneFirebase } from '../../application/calvane_firebase';
import { AnalyticsEvents, AnalyticsParams, AnalyticsTypes } from '../../application/reporting_catalogue';
import { Constants } from '../../constants';
import { HtmlToText } from '../../helpers/html_to_text';
import { Logger } from '../../helpers/logger';
import type { PodcastResponse } from '../../models/http/responses/podcast_response';
import type { PodcastScreenParams } from '../../models/routes/podcast_screen_params';
import type { Podcast } from '../../models/sqlite/podcast';
import type { Programme } from '../../models/sqlite/serie';
import type { Color } from '../../themes/app_colors';
import { CalvaneArticleNavigationBarItem } from '../../widgets/scaffold/calvane_article_navigation_bar';
import { unknownErrorText } from '../../widgets/snack_bars/progress_snack_bar';
import type { ArticleKind, ArticlePage } from '../../widgets/webviews/article_kind';
import { PodcastWebViewContent } from '../../widgets/webviews/podcast_web_view_content';
import { _getSavedPodcast, _updateSavedPodcast, fetchPodcast, type DBPodcast, type PodcastStores } from './podcast_data';

const log = Logger.named('screens.PodcastScreen');

const page = (programme: Programme, podcast: Podcast, html: string | undefined): ArticlePage<PodcastWebViewContent> => ({
  name: podcast.podcast,
  html,
  content: (rewritten) => new PodcastWebViewContent(programme, podcast, rewritten),
});

/**
 * The podcast screen's data: its saved copy (the programme and the podcast) and the web service's
 * answer, the saved-copy texts, and the share, which asks the web service for the site address.
 */
export function podcastArticle(
  params: PodcastScreenParams,
  /** The programme's colour, already checked. */
  color: Color,
  repositories: CalvaneRepositories,
): ArticleKind<DBPodcast, PodcastResponse, PodcastWebViewContent> {
  // Taken once, for the screen's whole life.
  const stores: PodcastStores = { podcasts: repositories.podcasts, programmes: repositories.programmes };
  const podcasts = stores.podcasts;
  const slug = params.podcast;

  /** The title and the podcast's address on the site, from the web service's answer of now. */
  const _shareThePodcast = async (isShown: () => boolean): Promise<void> => {
    const answer = await fetchPodcast(slug);
    if (!answer || !isShown()) return;
    const { podcast, programme, category } = answer;
    const slugs = [programme.programme, ...(category ? [category.href] : []), podcast.podcast];
    const title = HtmlToText.toPlainString(podcast.title);
    await Share.share({ message: `${title} ${Constants.server}/podcasts/${slugs.join('/')}/` });
  };

  return {
    name: 'podcast',
    trace: 'fetchPodcast',
    log,
    color,
    getSaved: () => _getSavedPodcast(stores, slug),
    isDownloaded: (saved) => saved.podcast.downloaded === 1,
    isFresh: (saved) => saved.podcast.recentlyUpdated(),
    fetch: () => fetchPodcast(slug),
    updateSaved: (answer, saved) => _updateSavedPodcast(stores, answer, saved),
    savedPage: (saved) => page(saved.programme, saved.podcast, saved.podcast.article),
    answerPage: (answer, saved) => page(answer.programme, answer.podcast, answer.article ?? saved?.podcast.article),
    savedCopy: {
      download: () => podcasts.downloadThePodcast(slug),
      remove: () => podcasts.removeThePodcast(slug),
      downloaded: 'Podcast téléchargé',
      removed: 'Podcast correctement effacé',
      failed: unknownErrorText,
      report: (content, remove) =>
        void CalvaneFirebase.instance.sendAnalyticsEvent(remove ? AnalyticsEvents.delete : AnalyticsEvents.download, {
          [AnalyticsParams.type]: AnalyticsTypes.podcast,
          // The podcast's own programme: a route may have been opened with another one.
          [AnalyticsParams.programme]: content.podcast.programme,
          [AnalyticsParams.podcast]: slug,
        }),
    },
    // A podcast is not offered: a gift item does nothing here.
    tools: new Map([[CalvaneArticleNavigationBarItem.share, (context) => _shareThePodcast(context.isShown)]]),
  };
}
