import type { RefObject } from 'react';

import { AnalyticsParams, AnalyticsTypes } from '../../application/reporting_catalogue';
import { EpisodeRepository } from '../../repositories/episode_repository';
import { dismissibleRowBuilder } from './dismissible_row';
import { runDismissal } from './dismissal';

/** A saved episode's row that a swipe deletes from the device. */
export const DismissibleEpisodeMixin = {
  buildDismissibleEpisode: dismissibleRowBuilder(
    (id: number) => `episode-${id}`,
    (key, shown, onRestored): Promise<void> => DismissibleEpisodeMixin._deleteEpisode(key, shown, onRestored),
  ),

  _deleteEpisode(id: number, shown: RefObject<boolean>, onRestored?: () => void): Promise<void> {
    const repository = new EpisodeRepository();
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
