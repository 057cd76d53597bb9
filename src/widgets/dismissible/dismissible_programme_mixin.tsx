import type { RefObject } from 'react';

import { AnalyticsParams, AnalyticsTypes } from '../../application/reporting_catalogue';
import { ProgrammeRepository } from '../../repositories/programme_repository';
import { dismissibleRowBuilder } from './dismissible_row';
import { runDismissal } from './dismissal';

/** A downloaded programme's row that a swipe deletes from the device with its saved podcasts and their audio. */
export const DismissibleProgrammeMixin = {
  buildDismissibleProgramme: dismissibleRowBuilder(
    (slug: string) => slug,
    (key, shown, onRestored): Promise<void> => DismissibleProgrammeMixin._deleteProgramme(key, shown, onRestored),
  ),

  _deleteProgramme(programme: string, shown: RefObject<boolean>, onRestored?: () => void): Promise<void> {
    const repository = new ProgrammeRepository();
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
