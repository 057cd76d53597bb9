// The two steps the splash screen and the login screen share: storing a session answer, and
// entering the application.
import type { CalvaneAppState } from '../../application/calvane_app_state';
import type { CalvaneRepositories } from '../../application/calvane_repositories';
import { CalvaneFirebase } from '../../application/calvane_firebase';
import { LoginPage, UnePage } from '../../application/router/calvane_route_pages';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';
import type { LoginResponse } from '../../models/http/responses/login_response';

export type EntryAppState = Pick<
  CalvaneAppState,
  'navigate' | 'setUserIsLogged' | 'setActivatedFeatures' | 'popPendingRoutePath'
>;

/** Stores a session answer, each step in turn, then registers the device (not awaited). */
export async function storeSessionAnswer(
  repositories: Pick<CalvaneRepositories, 'preferences'>,
  answer: LoginResponse,
): Promise<void> {
  const preferences = repositories.preferences;
  await preferences.setSessionToken(answer.token);
  // Only once the new token is stored: a logged-out mark never gives way to the old session.
  await preferences.setUserLoggedOut(false);
  await preferences.setUserExpire(answer.expire);
  await preferences.setAnalytics(answer.analytics);
  await CalvaneFirebase.instance.setAnalyticsParameters(answer.analytics);
  await preferences.setAppActivatedFeatures(answer.application.features);
  await preferences.setLastAppVersion(answer.application.versions);
  void preferences.pingServer().catch(() => undefined);
}

/** Enters the application while the screen is shown: the route an event asked for, else the front page. */
export async function showTheUneOrThePendingRoute(
  appState: EntryAppState,
  repositories: Pick<CalvaneRepositories, 'preferences'>,
  isMounted: () => boolean,
): Promise<void> {
  // The front page's code first, so that the page never shows blank while it loads; before the
  // user counts as logged in, so that a link arriving meanwhile waits as the pending route.
  await CalvaneRouteRegistry.preload(UnePage);
  if (!isMounted()) return;
  appState.setUserIsLogged(true);
  // A repository taken now, over the store the session was just written to.
  appState.setActivatedFeatures(await repositories.preferences.getAppActivatedFeatures());
  if (!isMounted()) return;
  const pending = appState.popPendingRoutePath();
  await appState.navigate(pending ?? UnePage.route({ isRoot: true }));
}

/** Goes to the login screen while the screen is shown. */
export async function showTheLogin(appState: Pick<CalvaneAppState, 'navigate'>, isMounted: () => boolean): Promise<void> {
  if (isMounted()) await appState.navigate(LoginPage.route({ isRoot: true }));
}
