import type { RefObject } from 'react';

import type { CalvaneRepositories } from '../../application/calvane_repositories';
import { AnalyticsParams, AnalyticsTypes } from '../../application/reporting_catalogue';
import { dismissibleRowBuilder } from './dismissible_row';
import { runDismissal } from './dismissal';

/** A downloaded programme's row that a swipe deletes from the device with its saved podcasts and their audio. */
export const DismissibleProgrammeMixin = {
  buildDismissibleProgramme: dismissibleRowBuilder(
    (slug: string) => slug,
    (...deletion): Promise<void> => DismissibleProgrammeMixin._deleteProgramme(...deletion),
  ),

  _deleteProgramme(
    repositories: CalvaneRepositories,
    programme: string,
    shown: RefObject<boolean>,
    onRestored?: () => void,
  ): Promise<void> {
    const repository = repositories.programmes;
    return runDismissal(
      {
        read: () => repository.getProgramme(programme),
        remove: (serie) => repository.removeTheProgramme(serie),
        succeeded: 'Programme correctement effacé',
        type: AnalyticsTypes.programme,
        parameters: (serie) => ({ [AnalyticsParams.programme]: serie.programme }),
      },
      shown,
      onRestored,
    );
  },
};
