import type { RefObject } from 'react';

import { AnalyticsParams, AnalyticsTypes } from '../../application/reporting_catalogue';
import { ObsessionRepository } from '../../repositories/obsession_repository';
import type { SnackBars } from '../hosts/snack_bars';
import { dismissibleRowBuilder } from './dismissible_row';
import { runDismissal } from './dismissal';

/** A downloaded obsession's row that a swipe deletes from the device with its saved episodes. */
export const DismissibleObsessionMixin = {
  buildDismissibleObsession: dismissibleRowBuilder(
    (slug: string) => slug,
    (key, shown, onRestored, snackBars): Promise<void> =>
      DismissibleObsessionMixin._deleteObsession(snackBars, key, shown, onRestored),
  ),

  _deleteObsession(snackBars: SnackBars, obsession: string, shown: RefObject<boolean>, onRestored?: () => void): Promise<void> {
    const repository = new ObsessionRepository();
    return runDismissal(
      snackBars,
      {
        read: () => repository.getObsession(obsession),
        remove: (serie) => repository.removeTheObsession(serie),
        succeeded: 'Obsession correctement effacée',
        type: AnalyticsTypes.obsession,
        parameters: (serie) => ({ [AnalyticsParams.obsession]: serie.obsession }),
      },
      shown,
      onRestored,
    );
  },
};
