/*
 * Ties a saved podcast's row to its deletion through `runDismissal`, from the numeric id of the
 * row. The prefix in the key keeps podcast 7, "podcast-7", apart from an episode with the same id.
 */
import { AnalyticsParams, AnalyticsTypes } from '../../application/reporting_catalogue';
import { dismissibleRowBuilder, type RowDeletion } from './dismissible_row';
import { runDismissal } from './dismissal';

/** A saved podcast's row that a swipe deletes from the device, with its audio file. */
export const DismissiblePodcastMixin = {
  buildDismissiblePodcast: dismissibleRowBuilder(
    (id: number) => `podcast-${id}`,
    (...deletion): Promise<void> => DismissiblePodcastMixin._deletePodcast(...deletion),
  ),

  _deletePodcast: ((snackBars, repositories, id, shown, onRestored?) => {
    const repository = repositories.podcasts;
    return runDismissal(
      snackBars,
      {
        read: () => repository.getPodcast(id),
        remove: (podcast) => repository.removeThePodcast(podcast.podcast),
        succeeded: 'Podcast correctement effacé',
        type: AnalyticsTypes.podcast,
        // Built from the record read before the removal, so the programme's slug is still at hand
        // when the store no longer has the podcast.
        parameters: (podcast) => ({
          [AnalyticsParams.programme]: podcast.programme,
          [AnalyticsParams.podcast]: podcast.podcast,
        }),
      },
      shown,
      onRestored,
    );
  }) satisfies RowDeletion<number>,
};
