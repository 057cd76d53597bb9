import type { RefObject } from 'react';

import { CalvaneFirebase } from '../../application/calvane_firebase';
import { AnalyticsEvents, AnalyticsParams } from '../../application/reporting_catalogue';
import { Logger } from '../../helpers/logger';
import type { SnackBars } from '../hosts/snack_bars';
import { ProgressSnackBarStatus, ProgressSnackBarType, showProgressSnackBar } from '../snack_bars/progress_snack_bar';

const log = Logger.named('widgets.Dismissible');

export const deletingText = 'Suppression en cours…';
export const unknownErrorText = 'Une erreur inconnue est survenue';

/** How one kind of saved content is deleted once its row has been swiped away. */
export interface Dismissal<T> {
  /** The stored item, or nothing when it is already gone. */
  read(): Promise<T | undefined>;
  /** Answers whether the deletion succeeded. */
  remove(item: T): Promise<boolean>;
  succeeded: string;
  /** The analytics parameters after "calvane_type". */
  type: string;
  parameters(item: T): Record<string, string>;
}

/**
 * Deletes what a dismissed row stood for, under a progress bar, then reports it. Nothing happens
 * when the item is already gone or the screen is no longer shown. A deletion that fails or throws
 * ends as failed: the row has left the list already, so the person must be told. An item that
 * cannot even be read was not deleted: its row comes back (`onRestored`) with the failure.
 */
export async function runDismissal<T>(
  snackBars: SnackBars,
  dismissal: Dismissal<T>,
  shown: RefObject<boolean>,
  onRestored?: () => void,
): Promise<void> {
  let item: T | undefined;
  try {
    item = await dismissal.read();
  } catch (error) {
    log.warning('The dismissed item could not be read', error);
    if (!shown.current) return;
    onRestored?.();
    showProgressSnackBar(
      snackBars,
      async (push) => push({ status: ProgressSnackBarStatus.failed, message: unknownErrorText }),
      deletingText,
      ProgressSnackBarType.indeterminate,
      1000,
    );
    return;
  }
  if (item === undefined || !shown.current) return;
  const found = item;
  showProgressSnackBar(
    snackBars,
    async (push) => {
      let removed = false;
      try {
        removed = await dismissal.remove(found);
      } catch (error) {
        log.warning('The dismissed item could not be deleted', error);
      }
      push(
        removed
          ? { status: ProgressSnackBarStatus.succeeded, message: dismissal.succeeded }
          : { status: ProgressSnackBarStatus.failed, message: unknownErrorText },
      );
    },
    deletingText,
    ProgressSnackBarType.indeterminate,
    1000,
  );
  void CalvaneFirebase.instance.sendAnalyticsEvent(AnalyticsEvents.delete, {
    [AnalyticsParams.type]: dismissal.type,
    ...dismissal.parameters(found),
  });
}
