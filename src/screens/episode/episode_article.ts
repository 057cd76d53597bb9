/*
 * Builds the description through which a generic article screen handles an episode. Its callbacks
 * close over one slug and one pair of repositories, so the caller passes just the saved copy, the
 * answer or the loaded content. Saved copies and web answers both become pages through the same
 * helper, and the gift and share tools work on the content of the page already loaded.
 */
import { Share } from 'react-native';

import type { CalvaneRepositories } from '../../application/calvane_repositories';
import { CalvaneFirebase } from '../../application/calvane_firebase';
import { AnalyticsEvents, AnalyticsParams, AnalyticsTypes } from '../../application/reporting_catalogue';
import { Constants } from '../../constants';
import { HtmlToText } from '../../helpers/html_to_text';
import { Logger } from '../../helpers/logger';
import type { EpisodeResponse } from '../../models/http/responses/episode_response';
import type { Episode } from '../../models/sqlite/episode';
import type { Obsession } from '../../models/sqlite/serie';
import type { Color } from '../../themes/app_colors';
import { showOfferEpisodeDialog } from '../../widgets/dialogs/offer_episode_dialog';
import { CalvaneArticleNavigationBarItem } from '../../widgets/scaffold/calvane_article_navigation_bar';
import { unknownErrorText } from '../../widgets/snack_bars/progress_snack_bar';
import type { ArticleKind, ArticlePage } from '../../widgets/webviews/article_kind';
import { EpisodeWebViewContent } from '../../widgets/webviews/episode_web_view_content';
import { _getSavedEpisode, _updateSavedEpisode, fetchEpisode, type DBEpisode, type EpisodeStores } from './episode_data';

export const episodeLog = Logger.named('screens.EpisodeScreen');

/**
 * The html may be undefined, when neither source has an article. The content is built later, by
 * calling back with the rewritten html, so it never holds the raw html passed in here.
 */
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
  repositories: CalvaneRepositories,
): ArticleKind<DBEpisode, EpisodeResponse, EpisodeWebViewContent> {
  // Taken once, for the screen's whole life.
  const stores: EpisodeStores = { episodes: repositories.episodes, obsessions: repositories.obsessions };
  const episodes = stores.episodes;

  /** The title and the episode's address on the site, from the page already loaded (a saved copy works offline). */
  const _shareTheEpisode = (content: EpisodeWebViewContent): void => {
    // The title can carry HTML, which a share message would show as raw tags, so it is turned into
    // plain text first.
    const title = HtmlToText.toPlainString(content.episode.title);
    // With obsession "a" and episode "b" the path is /obsessions/a/b/, after the server's address.
    // Both slugs come from the loaded content.
    const address = `${Constants.server}/obsessions/${content.obsession.obsession}/${content.episode.episode}/`;
    // Nobody awaits the share, so its rejection is caught here; it is logged and the reader sees
    // no message.
    Share.share({ message: `${title} ${address}`, title }).catch((error: unknown) =>
      episodeLog.warning(`Cannot share the episode ${slug}`, error),
    );
  };

  return {
    name: 'episode',
    trace: 'fetchEpisode',
    log: episodeLog,
    color,
    getSaved: () => _getSavedEpisode(stores, slug),
    // The flag is stored as a number: 1 means downloaded, and a row can be saved without being
    // downloaded.
    isDownloaded: (saved) => saved.episode.downloaded === 1,
    isFresh: (saved) => saved.episode.recentlyUpdated(),
    fetch: () => fetchEpisode(slug),
    // Needs an existing saved copy, because the rows written are merged from the answer and that
    // copy.
    updateSaved: (answer, saved) => _updateSavedEpisode(stores, answer, saved),
    savedPage: (saved) => page(saved.obsession, saved.episode, saved.episode.article),
    // An answer without an article falls back to the saved one, the same choice
    // _updateSavedEpisode makes when it writes, so the page shown and the page stored agree. With
    // no saved copy either, the html is undefined.
    answerPage: (answer, saved) => page(answer.obsession, answer.episode, answer.article ?? saved?.episode.article),
    savedCopy: {
      // The download and its removal go by slug, so neither needs the loaded content; the report
      // below does, for the obsession.
      download: () => episodes.downloadTheEpisode(slug),
      remove: () => episodes.removeTheEpisode(slug),
      downloaded: 'Épisode téléchargé',
      removed: 'Épisode correctement effacé',
      failed: unknownErrorText,
      // One callback reports both actions: remove being true sends the delete event, otherwise the
      // download event goes out.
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
