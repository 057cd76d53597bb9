import { Share } from 'react-native';

import { CalvaneAPI } from '../../apis/calvane_api';
import { CalvaneFirebase } from '../../application/calvane_firebase';
import { AnalyticsEvents, AnalyticsParams, AnalyticsTypes } from '../../application/reporting_catalogue';
import { Constants } from '../../constants';
import { HtmlToText } from '../../helpers/html_to_text';
import { Logger } from '../../helpers/logger';
import type { EpisodeResponse } from '../../models/http/responses/episode_response';
import type { Episode } from '../../models/sqlite/episode';
import type { Obsession } from '../../models/sqlite/serie';
import { EpisodeRepository } from '../../repositories/episode_repository';
import { ObsessionRepository } from '../../repositories/obsession_repository';
import type { Color } from '../../themes/app_colors';
import { showOfferEpisodeDialog } from '../../widgets/dialogs/offer_episode_dialog';
import { CalvaneArticleNavigationBarItem } from '../../widgets/scaffold/calvane_article_navigation_bar';
import { unknownErrorText } from '../../widgets/snack_bars/progress_snack_bar';
import { keepSavedRow, type ArticleKind, type ArticlePage } from '../../widgets/webviews/article_kind';
import { EpisodeWebViewContent } from '../../widgets/webviews/episode_web_view_content';

export const episodeLog = Logger.named('screens.EpisodeScreen');

/** The saved copy of an episode: the saved obsession and episode. */
export interface DBEpisode {
  readonly obsession: Obsession;
  readonly episode: Episode;
}

const page = (obsession: Obsession, episode: Episode, html: string | undefined): ArticlePage<EpisodeWebViewContent> => ({
  name: episode.episode,
  html,
  content: (rewritten) => new EpisodeWebViewContent(obsession, episode, rewritten),
});

/**
 * The episode screen's data: its saved copy (the obsession and the episode) and the web service's
 * answer, the saved-copy texts, the share from the page loaded, and the gift.
 */
export function episodeArticle(
  slug: string,
  /** The series colour, already checked. */
  color: Color,
): ArticleKind<DBEpisode, EpisodeResponse, EpisodeWebViewContent> {
  const episodes = new EpisodeRepository();
  const obsessions = new ObsessionRepository();

  const _getSavedEpisode = async (): Promise<DBEpisode | undefined> => {
    const episode = await episodes.getEpisodeWithHref(slug);
    if (!episode) return undefined;
    const obsession = await obsessions.getObsession(episode.obsession);
    return obsession ? { obsession, episode } : undefined;
  };

  const _updateSavedEpisode = async (answer: EpisodeResponse, saved: DBEpisode): Promise<void> => {
    const now = new Date();
    await obsessions.updateObsession(keepSavedRow(answer.obsession, saved.obsession, now));
    const episode = keepSavedRow(answer.episode, saved.episode, now);
    // An answer that brings no page keeps the stored one: a downloaded episode is read from it offline.
    episode.article = answer.article ?? saved.episode.article;
    await episodes.updateEpisode(episode);
  };

  /** The title and the episode's address on the site, from the page already loaded (a saved copy works offline). */
  const _shareTheEpisode = (content: EpisodeWebViewContent): void => {
    const title = HtmlToText.toPlainString(content.episode.title);
    const address = `${Constants.server}/obsessions/${content.obsession.obsession}/${content.episode.episode}/`;
    Share.share({ message: `${title} ${address}`, title }).catch((error: unknown) =>
      episodeLog.warning(`Cannot share the episode ${slug}`, error),
    );
  };

  return {
    name: 'episode',
    trace: 'fetchEpisode',
    log: episodeLog,
    color,
    getSaved: _getSavedEpisode,
    isDownloaded: (saved) => saved.episode.downloaded === 1,
    isFresh: (saved) => saved.episode.recentlyUpdated(),
    fetch: () => CalvaneAPI.instance.fetchEpisode(slug),
    updateSaved: _updateSavedEpisode,
    savedPage: (saved) => page(saved.obsession, saved.episode, saved.episode.article),
    answerPage: (answer, saved) => page(answer.obsession, answer.episode, answer.article ?? saved?.episode.article),
    savedCopy: {
      download: () => episodes.downloadTheEpisode(slug),
      remove: () => episodes.removeTheEpisode(slug),
      downloaded: 'Épisode téléchargé',
      removed: 'Épisode correctement effacé',
      failed: unknownErrorText,
      report: (content, remove) =>
        void CalvaneFirebase.instance.sendAnalyticsEvent(remove ? AnalyticsEvents.delete : AnalyticsEvents.download, {
          [AnalyticsParams.type]: AnalyticsTypes.episode,
          [AnalyticsParams.obsession]: content.episode.obsession,
          [AnalyticsParams.episode]: slug,
        }),
    },
    tools: new Map([
      [
        CalvaneArticleNavigationBarItem.gift,
        (context) => context.withContent((content) => showOfferEpisodeDialog(context.dialogs, content.episode)),
      ],
      [CalvaneArticleNavigationBarItem.share, (context) => context.withContent(_shareTheEpisode)],
    ]),
  };
}
