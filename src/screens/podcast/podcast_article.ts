import { Share } from 'react-native';

import { CalvaneAPI } from '../../apis/calvane_api';
import { CalvaneFirebase } from '../../application/calvane_firebase';
import { AnalyticsEvents, AnalyticsParams, AnalyticsTypes } from '../../application/reporting_catalogue';
import { Constants } from '../../constants';
import { HtmlToText } from '../../helpers/html_to_text';
import { Logger } from '../../helpers/logger';
import type { PodcastResponse } from '../../models/http/responses/podcast_response';
import type { PodcastScreenParams } from '../../models/routes/podcast_screen_params';
import type { Podcast } from '../../models/sqlite/podcast';
import type { Programme } from '../../models/sqlite/serie';
import { PodcastRepository } from '../../repositories/podcast_repository';
import { ProgrammeRepository } from '../../repositories/programme_repository';
import type { Color } from '../../themes/app_colors';
import { CalvaneArticleNavigationBarItem } from '../../widgets/scaffold/calvane_article_navigation_bar';
import { unknownErrorText } from '../../widgets/snack_bars/progress_snack_bar';
import { keepSavedRow, type ArticleKind, type ArticlePage } from '../../widgets/webviews/article_kind';
import { PodcastWebViewContent } from '../../widgets/webviews/podcast_web_view_content';

const log = Logger.named('screens.PodcastScreen');

/** The saved copy of the podcast: its programme and itself. */
export interface DBPodcast {
  readonly programme: Programme;
  readonly podcast: Podcast;
}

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
): ArticleKind<DBPodcast, PodcastResponse, PodcastWebViewContent> {
  const programmes = new ProgrammeRepository();
  const podcasts = new PodcastRepository();
  const slug = params.podcast;

  const _getSavedPodcast = async (): Promise<DBPodcast | undefined> => {
    const podcast = await podcasts.getPodcastWithHref(slug);
    if (!podcast) return undefined;
    const programme = await programmes.getProgramme(podcast.programme);
    return programme ? { programme, podcast } : undefined;
  };

  const _updateSavedPodcast = async (answer: PodcastResponse, saved: DBPodcast): Promise<void> => {
    const now = new Date();
    await programmes.updateProgramme(keepSavedRow(answer.programme, saved.programme, now));
    const podcast = keepSavedRow(answer.podcast, saved.podcast, now);
    // An answer that brings no page keeps the stored one: a downloaded podcast is shown from it offline.
    podcast.article = answer.article ?? saved.podcast.article;
    podcast.files = answer.files;
    await podcasts.updatePodcast(podcast);
  };

  /** The title and the podcast's address on the site, from the web service's answer of now. */
  const _shareThePodcast = async (isShown: () => boolean): Promise<void> => {
    const answer = await CalvaneAPI.instance.fetchPodcast(slug);
    if (answer.statusCode !== 200 || !answer.data || !isShown()) return;
    const { podcast, programme, category } = answer.data;
    const slugs = [programme.programme, ...(category ? [category.href] : []), podcast.podcast];
    const title = HtmlToText.toPlainString(podcast.title);
    await Share.share({ message: `${title} ${Constants.server}/podcasts/${slugs.join('/')}/` });
  };

  return {
    name: 'podcast',
    trace: 'fetchPodcast',
    log,
    color,
    getSaved: _getSavedPodcast,
    isDownloaded: (saved) => saved.podcast.downloaded === 1,
    isFresh: (saved) => saved.podcast.recentlyUpdated(),
    fetch: () => CalvaneAPI.instance.fetchPodcast(slug),
    updateSaved: _updateSavedPodcast,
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
