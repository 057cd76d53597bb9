import type { RefObject } from 'react';

import type { CalvaneRepositories } from '../../application/calvane_repositories';
import { AnalyticsParams, AnalyticsTypes } from '../../application/reporting_catalogue';
import { dismissibleRowBuilder } from './dismissible_row';
import { runDismissal } from './dismissal';

/** A saved podcast's row that a swipe deletes from the device, with its audio file. */
export const DismissiblePodcastMixin = {
  buildDismissiblePodcast: dismissibleRowBuilder(
    (id: number) => `podcast-${id}`,
    (...deletion): Promise<void> => DismissiblePodcastMixin._deletePodcast(...deletion),
  ),

  _deletePodcast(
    repositories: CalvaneRepositories,
    id: number,
    shown: RefObject<boolean>,
    onRestored?: () => void,
  ): Promise<void> {
    const repository = repositories.podcasts;
    return runDismissal(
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
