import type { RefObject } from 'react';

import type { CalvaneRepositories } from '../../application/calvane_repositories';
import { AnalyticsParams, AnalyticsTypes } from '../../application/reporting_catalogue';
import { dismissibleRowBuilder } from './dismissible_row';
import { runDismissal } from './dismissal';

/** A downloaded obsession's row that a swipe deletes from the device with its saved episodes. */
export const DismissibleObsessionMixin = {
  buildDismissibleObsession: dismissibleRowBuilder(
    (slug: string) => slug,
    (...deletion): Promise<void> => DismissibleObsessionMixin._deleteObsession(...deletion),
  ),

  _deleteObsession(
    repositories: CalvaneRepositories,
    obsession: string,
    shown: RefObject<boolean>,
    onRestored?: () => void,
  ): Promise<void> {
    const repository = repositories.obsessions;
    return runDismissal(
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
