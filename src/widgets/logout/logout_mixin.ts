import type { CalvaneAppState } from '../../application/calvane_app_state';
import { CalvaneFirebase } from '../../application/calvane_firebase';
import type { CalvaneRepositories } from '../../application/calvane_repositories';
import { GuardedScope } from '../../application/guarded_scope';
import { AnalyticsEvents, AnalyticsParams, AnalyticsTypes, AnalyticsValues } from '../../application/reporting_catalogue';
import { LoginPage } from '../../application/router/calvane_route_pages';
import { CalvaneCB } from '../../databases/calvane_cb';
import { Logger, stackOf } from '../../helpers/logger';
import type { PreferencesRepository } from '../../repositories/preferences_repository';
import { deleteDevice } from './logout_data';

const log = Logger.named('widgets.LogoutMixin');

/** A step that fails is recorded and the logout goes on. Answers whether it was done. */
async function step(name: string, action: () => Promise<unknown>): Promise<boolean> {
  try {
    return (await action()) !== false;
  } catch (error) {
    log.warning(`The logout step "${name}" failed`, error, stackOf(error));
    GuardedScope.record(error);
    return false;
  }
}

type LogoutAppState = Pick<CalvaneAppState, 'setActivatedFeatures' | 'setUserIsLogged' | 'navigate' | 'loggingOut'>;

/** Ends the subscriber's session on this device and returns to the login screen. */
export const LogoutMixin = {
  /**
   * Presses while a logout runs are ignored: they answer the running logout. False when the session
   * could not be ended: the user then stays on the screen.
   */
  logoutUser(appState: LogoutAppState, repositories: CalvaneRepositories): Promise<boolean> {
    return (appState.loggingOut ??= LogoutMixin._logout(appState, repositories).finally(() => (appState.loggingOut = null)));
  },

  async _logout(appState: LogoutAppState, repositories: CalvaneRepositories): Promise<boolean> {
    log.info('Logout the user');
    const preferences = repositories.preferences;
    // The mark goes first, in the ordinary store, apart from the token's secret store: whichever
    // later step fails or is cut short, the next start honours it and opens no session.
    const marked = await step('logged-out mark', () => preferences.setUserLoggedOut(true));
    await step('analytics', () =>
      CalvaneFirebase.instance.sendAnalyticsEvent(AnalyticsEvents.login, {
        [AnalyticsParams.type]: AnalyticsTypes.logout,
        [AnalyticsParams.value]: AnalyticsValues.success,
      }),
    );
    await step('device', () => deleteDevice(preferences));
    // What was recorded just before is pushed first, so that no position is lost with the database.
    await step('push', () => CalvaneCB.instance.waitForPendingPush());
    await step('reading state', () => CalvaneCB.instance.close());
    const removed = await LogoutMixin.removeTheSession(preferences);
    if (!marked && !removed) {
      // Neither the mark nor the removal holds: the session would open again, so the logout is not done.
      log.severe('The session could not be removed: the user stays logged in');
      return false;
    }
    appState.setActivatedFeatures([]);
    appState.setUserIsLogged(false);
    void appState.navigate(LoginPage.route({ isRoot: true }));
    return true;
  },

  /**
   * Removes the session's preferences, each step on its own; answers whether the session token is
   * gone. The splash screen runs it again after a logout whose removal failed.
   */
  async removeTheSession(preferences: PreferencesRepository): Promise<boolean> {
    const removed = await step('session token', () => preferences.setSessionToken(null));
    await step('expiry', () => preferences.setUserExpire(null));
    await step('analytics record', () => preferences.setAnalytics(null));
    await step('features', () => preferences.setAppActivatedFeatures(null));
    await step('last version', () => preferences.setLastAppVersion(null));
    await step('replication configuration', () => preferences.setCouchbaseConfiguration(null));
    await step('replication session', () => preferences.setCouchbaseSession(null));
    return removed;
  },
};
