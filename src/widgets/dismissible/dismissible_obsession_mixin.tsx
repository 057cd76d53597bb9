/*
 * Ties a downloaded obsession's row to its deletion through `runDismissal`. The slug serves both
 * as the row's key and to look up the record. The builder calls `_deleteObsession` through an
 * arrow function because the object does not exist yet while its own properties are being built.
 */
import { AnalyticsParams, AnalyticsTypes } from '../../application/reporting_catalogue';
import { dismissibleRowBuilder, type RowDeletion } from './dismissible_row';
import { runDismissal } from './dismissal';

/** A downloaded obsession's row that a swipe deletes from the device with its saved episodes. */
export const DismissibleObsessionMixin = {
  buildDismissibleObsession: dismissibleRowBuilder(
    (slug: string) => slug,
    (...deletion): Promise<void> => DismissibleObsessionMixin._deleteObsession(...deletion),
  ),

  _deleteObsession: ((snackBars, repositories, obsession, shown, onRestored?) => {
    const repository = repositories.obsessions;
    return runDismissal(
      snackBars,
      {
        read: () => repository.getObsession(obsession),
        // Removal takes the whole record that `read` found, not the slug.
        remove: (serie) => repository.removeTheObsession(serie),
        succeeded: 'Obsession correctement effacée',
        type: AnalyticsTypes.obsession,
        parameters: (serie) => ({ [AnalyticsParams.obsession]: serie.obsession }),
      },
      shown,
      onRestored,
    );
  }) satisfies RowDeletion<string>,
};
