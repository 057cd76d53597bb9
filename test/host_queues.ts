// What the three hosts show, for the application states that tests make by hand.
import type { CalvaneAppState } from '../src/application/calvane_app_state';
import { Dialogs } from '../src/widgets/hosts/dialogs';
import { Overlay } from '../src/widgets/hosts/overlay';
import { SnackBars } from '../src/widgets/hosts/snack_bars';

/** Empty overlay, snack bars and dialogs: each application state of a test has its own. */
export function hostQueues(): Pick<CalvaneAppState, 'overlay' | 'snackBars' | 'dialogs'> {
  return { overlay: new Overlay(), snackBars: new SnackBars(), dialogs: new Dialogs() };
}
