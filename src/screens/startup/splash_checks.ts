import { CalvaneFirebase } from '../../application/calvane_firebase';
import type { CalvaneRepositories } from '../../application/calvane_repositories';
import { ATTPage, GDPRPage } from '../../application/router/calvane_route_pages';
import { Logger } from '../../helpers/logger';
import { osPlatform } from '../../platform/os';
import { trackingPlatform } from '../../platform/tracking';
import { LogoutMixin } from '../../widgets/logout/logout_mixin';
import { showTheLogin, showTheUneOrThePendingRoute, storeSessionAnswer, type EntryAppState } from './session_steps';
import { _checkSession } from './startup_data';

const log = Logger.named('screens.SplashScreen');

/** Whether the system's tracking prompt exists here: on iOS only, and only where the system supports it. */
async function trackingPromptSupported(): Promise<boolean> {
  // The status is asked on iOS only, since the first test ends the expression elsewhere.
  return osPlatform.os === 'ios' && (await trackingPlatform.status()) !== 'notSupported';
}

/** A stored expiry lies strictly in the future; a text that is no date counts as expired. */
export function expiryInFuture(expire: string | null, now: Date): boolean {
  if (expire === null) return false;
  const time = Date.parse(expire);
  // An expiry equal to now counts as expired: at 10:00:00, a stored 10:00:01 passes and 10:00:00
  // does not.
  return Number.isFinite(time) && time > now.getTime();
}

/** Where the application goes at start: consents, reports, then the session. */
export async function runSplashChecks(
  appState: EntryAppState,
  repositories: Pick<CalvaneRepositories, 'preferences'>,
  isMounted: () => boolean,
  now: () => Date = () => new Date(),
): Promise<void> {
  const preferences = repositories.preferences;
  const firebase = CalvaneFirebase.instance;
  if ((await trackingPromptSupported()) && (await preferences.isAttConsentNotGiven())) {
    log.info('Show the ATT screen');
    if (isMounted()) await appState.navigate(ATTPage.route({ isRoot: true }));
    return;
  }
  if (await preferences.isGdrpConsentNotGiven()) {
    log.info('Show the GDPR screen');
    if (isMounted()) await appState.navigate(GDPRPage.route({ isRoot: true }));
    return;
  }

  if ((await preferences.getSendFirebaseCrashlyticsReports()) === true) {
    log.config('Activate Firebase Crashlytics Reports');
    void firebase.startFirebaseCrashlytics();
  } else {
    log.config('Firebase Crashlytics Reports are disabled');
    void firebase.disableFirebaseCrashlytics();
  }
  if ((await preferences.getSendFirebasePerformanceReports()) === true) {
    log.config('Activate Firebase Performance Reports');
    firebase.startFirebasePerformance();
  } else {
    log.config('Firebase Performance Reports are disabled');
    void firebase.disableFirebasePerformance();
  }
  if ((await preferences.getSendFirebaseAnalyticsReports()) === true) {
    log.config('Activate Firebase Analytics Reports');
    firebase.startFirebaseAnalytics();
  } else {
    log.config('Firebase Analytics Reports are disabled');
    void firebase.disableFirebaseAnalytics();
  }

  if (await preferences.getUserLoggedOut()) {
    // A logout whose removal of the session failed or was cut short: it is finished now, and no
    // session opens until the next login, whatever was left stored.
    log.info('The user logged out: show the login screen');
    await LogoutMixin.removeTheSession(preferences);
    return showTheLogin(appState, isMounted);
  }
  if ((await preferences.getSessionToken()) === null) return showTheLogin(appState, isMounted);
  const check = await _checkSession();
  if (check.kind === 'accepted') {
    await storeSessionAnswer(repositories, check.session);
    return showTheUneOrThePendingRoute(appState, repositories, isMounted);
  }
  if (check.kind === 'refused') return showTheLogin(appState, isMounted);
  // No answer: the stored subscription decides, and nothing stored is cleared.
  if (!expiryInFuture(await preferences.getUserExpire(), now())) return showTheLogin(appState, isMounted);
  const analytics = await preferences.getAnalytics();
  if (analytics) await firebase.setAnalyticsParameters(analytics);
  return showTheUneOrThePendingRoute(appState, repositories, isMounted);
}
