import type { RefObject } from 'react';

import type { CalvaneRepositories } from '../../application/calvane_repositories';
import { AnalyticsParams, AnalyticsTypes } from '../../application/reporting_catalogue';
import { dismissibleRowBuilder } from './dismissible_row';
import { runDismissal } from './dismissal';

/** A saved episode's row that a swipe deletes from the device. */
export const DismissibleEpisodeMixin = {
  buildDismissibleEpisode: dismissibleRowBuilder(
    (id: number) => `episode-${id}`,
    (...deletion): Promise<void> => DismissibleEpisodeMixin._deleteEpisode(...deletion),
  ),

  _deleteEpisode(
    repositories: CalvaneRepositories,
    id: number,
    shown: RefObject<boolean>,
    onRestored?: () => void,
  ): Promise<void> {
    const repository = repositories.episodes;
    return runDismissal(
      {
        read: () => repository.getEpisode(id),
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
  },
};
