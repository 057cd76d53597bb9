import type { RefObject } from 'react';

import { AnalyticsParams, AnalyticsTypes } from '../../application/reporting_catalogue';
import { PodcastRepository } from '../../repositories/podcast_repository';
import type { SnackBars } from '../hosts/snack_bars';
import { dismissibleRowBuilder } from './dismissible_row';
import { runDismissal } from './dismissal';

/** A saved podcast's row that a swipe deletes from the device, with its audio file. */
export const DismissiblePodcastMixin = {
  buildDismissiblePodcast: dismissibleRowBuilder(
    (id: number) => `podcast-${id}`,
    (key, shown, onRestored, snackBars): Promise<void> =>
      DismissiblePodcastMixin._deletePodcast(snackBars, key, shown, onRestored),
  ),

  _deletePodcast(snackBars: SnackBars, id: number, shown: RefObject<boolean>, onRestored?: () => void): Promise<void> {
    const repository = new PodcastRepository();
    return runDismissal(
      snackBars,
      {
        read: () => repository.getPodcast(id),
        remove: (podcast) => repository.removeThePodcast(podcast.podcast),
        succeeded: 'Podcast correctement effacé',
        type: AnalyticsTypes.podcast,
        parameters: (podcast) => ({
          [AnalyticsParams.programme]: podcast.programme,
          [AnalyticsParams.podcast]: podcast.podcast,
        }),
      },
      shown,
      onRestored,
    );
  },
};
