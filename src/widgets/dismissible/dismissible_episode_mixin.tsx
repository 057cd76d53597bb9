import type { RefObject } from 'react';

import { AnalyticsParams, AnalyticsTypes } from '../../application/reporting_catalogue';
import { EpisodeRepository } from '../../repositories/episode_repository';
import type { SnackBars } from '../hosts/snack_bars';
import { dismissibleRowBuilder } from './dismissible_row';
import { runDismissal } from './dismissal';

/** A saved episode's row that a swipe deletes from the device. */
export const DismissibleEpisodeMixin = {
  buildDismissibleEpisode: dismissibleRowBuilder(
    (id: number) => `episode-${id}`,
    (key, shown, onRestored, snackBars): Promise<void> =>
      DismissibleEpisodeMixin._deleteEpisode(snackBars, key, shown, onRestored),
  ),

  _deleteEpisode(snackBars: SnackBars, id: number, shown: RefObject<boolean>, onRestored?: () => void): Promise<void> {
    const repository = new EpisodeRepository();
    return runDismissal(
      snackBars,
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
