/*
 * Offers the settings screen's logout as a raised button, passing the current app state to
 * `LogoutMixin` at each press.
 */
import { useCalvaneAppState } from '../../application/calvane_app_state';
import { LogoutMixin } from '../logout/logout_mixin';
import { RaisedButton } from './raised_button';

/** The logout of the settings screen. */
export function LogoutButton() {
  const appState = useCalvaneAppState();
  return <RaisedButton label="Se déconnecter" onPress={() => void LogoutMixin.logoutUser(appState)} testID="LogoutButton" />;
}
