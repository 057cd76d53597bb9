/*
 * Turns the answer to the system's tracking prompt into stored consent settings, then sends the
 * application back to the splash. A tap on the button reads or requests the status, writes the
 * preferences and navigates, in that order. The splash checks then read the stored marks to choose
 * what comes next, so this screen does not name the privacy consent as its target.
 */
import { useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useCalvaneAppState } from '../../application/calvane_app_state';
import { type CalvaneRepositories, useCalvaneRepositories } from '../../application/calvane_repositories';
import { SplashPage } from '../../application/router/calvane_route_pages';
import { trackingPlatform, type TrackingStatus } from '../../platform/tracking';
import { Spacing } from '../../themes/calvane_theme';
import { FontFamilies, nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { ConsentContent } from './consent_content';

/** The system's answer: not supported counts as an authorisation; not determined shows the prompt. */
async function requestTrackingAuthorization(): Promise<TrackingStatus> {
  const status = await trackingPlatform.status();
  if (status === 'notSupported') return 'authorized';
  // Only this status leads to a prompt; an answer the system already holds is returned below
  // without asking again.
  if (status === 'notDetermined') return trackingPlatform.request();
  return status;
}

/** A refusal turns every report off and skips the privacy consent; anything else asks it next. */
export async function requestAuthorizationAndUpdatePreferences(
  repositories: Pick<CalvaneRepositories, 'preferences'>,
): Promise<void> {
  const status = await requestTrackingAuthorization();
  const preferences = repositories.preferences;
  const refused = status === 'denied' || status === 'restricted';
  await preferences.setSendFirebaseAnalyticsReports(!refused);
  await preferences.setSendFirebaseCrashlyticsReports(!refused);
  await preferences.setSendFirebasePerformanceReports(!refused);
  // With 'denied', refused is true and the privacy consent counts as asked; with 'authorized',
  // false is stored and the splash checks open it next.
  await preferences.setGdrpConsentAsked(refused);
  // Marked last: if a write above fails, this mark is not set and the splash checks can bring the
  // screen back.
  await preferences.setAppTrackingAuthorizationAsked();
}

/** Asks the system's tracking authorisation once, on iOS. */
export function ATTScreen() {
  const appState = useCalvaneAppState();
  const repositories = useCalvaneRepositories();
  const theme = useCalvaneTheme();
  // A ref changes at once, without waiting for a render, so a second tap during the first run is
  // turned away.
  const running = useRef(false);
  const onContinue = async () => {
    if (running.current) return;
    running.current = true;
    try {
      await requestAuthorizationAndUpdatePreferences(repositories);
      await appState.navigate(SplashPage.route({ isRoot: true }));
    } finally {
      running.current = false;
    }
  };
  const entry = nativeTextStyle({ fontFamily: FontFamilies.interface, fontSize: 16, color: theme.textColor });
  return (
    <ConsentContent
      button="Continuer"
      buttonKey="ATTSubmitButton"
      onPress={() => void onContinue()}
      entry={(label) => (
        <Text key={label} style={[entry, styles.entry]}>
          {label}
        </Text>
      )}
    />
  );
}

const styles = StyleSheet.create({
  entry: { paddingVertical: Spacing.s, paddingLeft: Spacing.m },
});
