import { CalvaneAPI } from '../../apis/calvane_api';
import type { CalvaneAppState } from '../../application/calvane_app_state';
import { CalvaneFirebase } from '../../application/calvane_firebase';
import { GuardedScope } from '../../application/guarded_scope';
import { AnalyticsEvents, AnalyticsParams, AnalyticsTypes, AnalyticsValues } from '../../application/reporting_catalogue';
import { CalvaneRoutePath } from '../../application/router/calvane_route_path';
import { CalvaneCB } from '../../databases/calvane_cb';
import { Logger, stackOf } from '../../helpers/logger';
import { PreferencesRepository } from '../../repositories/preferences_repository';

const log = Logger.named('widgets.LogoutMixin');

let running: Promise<void> | undefined;

/** A step that fails is recorded and the logout goes on: the user always leaves with no session kept. */
async function step(name: string, action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch (error) {
    log.warning(`The logout step "${name}" failed`, error, stackOf(error));
    GuardedScope.record(error);
  }
}

/** Ends the subscriber's session on this device and returns to the login screen. */
export const LogoutMixin = {
  /** Presses while a logout runs are ignored: they answer the running logout. */
  logoutUser(appState: Pick<CalvaneAppState, 'setActivatedFeatures' | 'setUserIsLogged' | 'navigate'>): Promise<void> {
    return (running ??= LogoutMixin._logout(appState).finally(() => (running = undefined)));
  },

  async _logout(appState: Pick<CalvaneAppState, 'setActivatedFeatures' | 'setUserIsLogged' | 'navigate'>): Promise<void> {
    log.info('Logout the user');
    await step('analytics', () =>
      CalvaneFirebase.instance.sendAnalyticsEvent(AnalyticsEvents.login, {
        [AnalyticsParams.type]: AnalyticsTypes.logout,
        [AnalyticsParams.value]: AnalyticsValues.success,
      }),
    );
    const preferences = new PreferencesRepository();
    await step('device', async () => {
      const token = await preferences.getFirebaseToken();
      if (token !== null) await CalvaneAPI.instance.deleteDevice(token);
    });
    // What was recorded just before is pushed first, so that no position is lost with the database.
    await step('push', () => CalvaneCB.instance.waitForPendingPush());
    await step('reading state', () => CalvaneCB.instance.close());
    await step('session token', () => preferences.setSessionToken(null));
    await step('expiry', () => preferences.setUserExpire(null));
    await step('analytics record', () => preferences.setAnalytics(null));
    await step('features', () => preferences.setAppActivatedFeatures(null));
    await step('last version', () => preferences.setLastAppVersion(null));
    await step('replication configuration', () => preferences.setCouchbaseConfiguration(null));
    await step('replication session', () => preferences.setCouchbaseSession(null));
    appState.setActivatedFeatures([]);
    appState.setUserIsLogged(false);
    void appState.navigate(new CalvaneRoutePath('/login', { isRoot: true }));
  },
};
