import { useCalvaneAppState, type CalvaneAppState } from '../../application/calvane_app_state';
import { type CalvaneRepositories, useCalvaneRepositories } from '../../application/calvane_repositories';
import { LogoutMixin } from '../logout/logout_mixin';
import { ProgressSnackBarStatus, showProgressSnackBar, unknownErrorText } from '../snack_bars/progress_snack_bar';
import { RaisedButton } from './raised_button';

/** What a logout button does: the logout, and the failure said when the session could not be ended. */
export function logOutFromButton(appState: CalvaneAppState, repositories: CalvaneRepositories): void {
  void LogoutMixin.logoutUser(appState, repositories).then((done) => {
    if (done) return;
    showProgressSnackBar(
      appState.snackBars,
      async (push) => push({ status: ProgressSnackBarStatus.failed, message: unknownErrorText }),
      unknownErrorText,
    );
  });
}

/** The logout of the settings screen. */
export function LogoutButton() {
  const appState = useCalvaneAppState();
  const repositories = useCalvaneRepositories();
  return <RaisedButton label="Se déconnecter" onPress={() => logOutFromButton(appState, repositories)} testID="LogoutButton" />;
}
