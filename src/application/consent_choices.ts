import type { CalvaneRepositories } from './calvane_repositories';

// The report consents, asked at start and changed in the settings: read and stored the same way in both.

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
