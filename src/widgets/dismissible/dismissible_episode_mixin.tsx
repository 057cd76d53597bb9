/*
 * Ties a saved episode's row to its deletion: the builder gives the row its identity, and a
 * completed swipe reaches `_deleteEpisode`, which tells `runDismissal` how to read, remove and
 * report the episode. An id of 7 gives the key "episode-7".
 */
import { AnalyticsParams, AnalyticsTypes } from '../../application/reporting_catalogue';
import { dismissibleRowBuilder, type RowDeletion } from './dismissible_row';
import { runDismissal } from './dismissal';

/** A saved episode's row that a swipe deletes from the device. */
export const DismissibleEpisodeMixin = {
  buildDismissibleEpisode: dismissibleRowBuilder(
    (id: number) => `episode-${id}`,
    (...deletion): Promise<void> => DismissibleEpisodeMixin._deleteEpisode(...deletion),
  ),

  _deleteEpisode: ((snackBars, repositories, id, shown, onRestored?) => {
    const repository = repositories.episodes;
    return runDismissal(
      snackBars,
      {
        read: () => repository.getEpisode(id),
        // The row knows only the numeric id, while removal wants the episode's own slug, taken
        // from the record just read.
        remove: (episode) => repository.removeTheEpisode(episode.episode),
        succeeded: 'Épisode correctement effacé',
        type: AnalyticsTypes.episode,
        parameters: (episode) => ({
          [AnalyticsParams.obsession]: episode.obsession,
          [AnalyticsParams.episode]: episode.episode,
        }),
      },
      shown,
      onRestored,
    );
  }) satisfies RowDeletion<number>,
};
