import type { RefObject } from 'react';

import { AnalyticsParams, AnalyticsTypes } from '../../application/reporting_catalogue';
import { ProgrammeRepository } from '../../repositories/programme_repository';
import type { SnackBars } from '../hosts/snack_bars';
import { dismissibleRowBuilder } from './dismissible_row';
import { runDismissal } from './dismissal';

/** A downloaded programme's row that a swipe deletes from the device with its saved podcasts and their audio. */
export const DismissibleProgrammeMixin = {
  buildDismissibleProgramme: dismissibleRowBuilder(
    (slug: string) => slug,
    (key, shown, onRestored, snackBars): Promise<void> =>
      DismissibleProgrammeMixin._deleteProgramme(snackBars, key, shown, onRestored),
  ),

  _deleteProgramme(snackBars: SnackBars, programme: string, shown: RefObject<boolean>, onRestored?: () => void): Promise<void> {
    const repository = new ProgrammeRepository();
    return runDismissal(
      snackBars,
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
