/*
 * Ties a downloaded programme's row to its deletion through `runDismissal`. The slug is the row's
 * key as it stands and finds the record; a slug with no record left ends the deletion without a
 * bar or an event.
 */
import { AnalyticsParams, AnalyticsTypes } from '../../application/reporting_catalogue';
import { dismissibleRowBuilder, type RowDeletion } from './dismissible_row';
import { runDismissal } from './dismissal';

/** A downloaded programme's row that a swipe deletes from the device with its saved podcasts and their audio. */
export const DismissibleProgrammeMixin = {
  buildDismissibleProgramme: dismissibleRowBuilder(
    (slug: string) => slug,
    (...deletion): Promise<void> => DismissibleProgrammeMixin._deleteProgramme(...deletion),
  ),

  _deleteProgramme: ((snackBars, repositories, programme, shown, onRestored?) => {
    const repository = repositories.programmes;
    return runDismissal(
      snackBars,
      {
        read: () => repository.getProgramme(programme),
        // The repository receives the record itself, whereas a single podcast is removed by its
        // slug.
        remove: (serie) => repository.removeTheProgramme(serie),
        succeeded: 'Programme correctement effacé',
        type: AnalyticsTypes.programme,
        parameters: (serie) => ({ [AnalyticsParams.programme]: serie.programme }),
      },
      shown,
      onRestored,
    );
  }) satisfies RowDeletion<string>,
};
