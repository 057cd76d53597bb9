import { CalvaneAPI } from '../../apis/calvane_api';
import type { CalvaneRepositories } from '../../application/calvane_repositories';
import type { LoginResponse } from '../../models/http/responses/login_response';

// The start screens' loads and writes: the session check and the privacy consent's switches.

/** What the web service made of the stored session. */
export type SessionCheck =
  | { readonly kind: 'accepted'; readonly session: LoginResponse }
  // The server answered with an error: the session is no longer valid.
  | { readonly kind: 'refused' }
  // No answer, or one that could not be read: the stored subscription decides.
  | { readonly kind: 'unanswered' };

export async function _checkSession(): Promise<SessionCheck> {
  const answer = await CalvaneAPI.instance.checkSession();
  if (answer.statusCode === 200 && answer.data) return { kind: 'accepted', session: answer.data };
  return answer.statusCode !== undefined ? { kind: 'refused' } : { kind: 'unanswered' };
}

/** The privacy consent's three switches. */
export interface ConsentChoices {
  analytics: boolean;
  crashlytics: boolean;
  performance: boolean;
}

/** The stored positions; a report never stored shows on. */
export async function loadConsentChoices(repositories: Pick<CalvaneRepositories, 'preferences'>): Promise<ConsentChoices> {
  const preferences = repositories.preferences;
  const analytics = (await preferences.getSendFirebaseAnalyticsReports()) ?? true;
  const crashlytics = (await preferences.getSendFirebaseCrashlyticsReports()) ?? true;
  const performance = (await preferences.getSendFirebasePerformanceReports()) ?? true;
  return { analytics, crashlytics, performance };
}

/** Stores the three positions and both consents as asked, each in turn. */
export async function _updatePreferences(
  repositories: Pick<CalvaneRepositories, 'preferences'>,
  choices: ConsentChoices,
): Promise<void> {
  const preferences = repositories.preferences;
  await preferences.setSendFirebaseAnalyticsReports(choices.analytics);
  await preferences.setSendFirebaseCrashlyticsReports(choices.crashlytics);
  await preferences.setSendFirebasePerformanceReports(choices.performance);
  await preferences.setGdrpConsentAsked(true);
  await preferences.setAppTrackingAuthorizationAsked();
}
