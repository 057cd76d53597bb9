import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCalvaneAppState } from '../../application/calvane_app_state';
import { SplashPage } from '../../application/router/calvane_route_pages';
import { useMountedRef } from '../../helpers/use_mounted_ref';
import { PreferencesRepository } from '../../repositories/preferences_repository';
import { cssColor } from '../../themes/app_colors';
import { useCalvaneTheme } from '../../themes/theme_context';
import { SwitchField } from '../../widgets/settings/switch_field';
import { ConsentContent } from './consent_content';

interface Choices {
  analytics: boolean;
  crashlytics: boolean;
  performance: boolean;
}

const choiceOf = {
  'Firebase Analytics': 'analytics',
  'Firebase Crashlytics': 'crashlytics',
  'Firebase Performance': 'performance',
} as const;

/** The stored positions; a report never stored shows on. */
async function loadChoices(): Promise<Choices> {
  const preferences = new PreferencesRepository();
  const analytics = (await preferences.getSendFirebaseAnalyticsReports()) ?? true;
  const crashlytics = (await preferences.getSendFirebaseCrashlyticsReports()) ?? true;
  const performance = (await preferences.getSendFirebasePerformanceReports()) ?? true;
  return { analytics, crashlytics, performance };
}

export async function updatePreferences(choices: Choices): Promise<void> {
  const preferences = new PreferencesRepository();
  await preferences.setSendFirebaseAnalyticsReports(choices.analytics);
  await preferences.setSendFirebaseCrashlyticsReports(choices.crashlytics);
  await preferences.setSendFirebasePerformanceReports(choices.performance);
  await preferences.setGdrpConsentAsked(true);
  await preferences.setAppTrackingAuthorizationAsked();
}

/** The privacy consent, once per installation: three report switches, stored by "Enregistrer". */
export function GDPRScreen() {
  const appState = useCalvaneAppState();
  const mounted = useMountedRef();
  const [choices, setChoices] = useState<Choices | null>(null);
  const running = useRef(false);
  useEffect(() => {
    void loadChoices().then((loaded) => {
      if (mounted.current) setChoices(loaded);
    });
  }, [mounted]);
  if (!choices) return <ConsentPlaceholder />;
  const onSave = async () => {
    if (running.current) return;
    running.current = true;
    try {
      await updatePreferences(choices);
      await appState.navigate(SplashPage.route({ isRoot: true }));
    } finally {
      running.current = false;
    }
  };
  return (
    <ConsentContent
      button="Enregistrer"
      buttonKey="GDPRSubmitButton"
      onPress={() => void onSave()}
      entry={(name) => {
        const key = choiceOf[name];
        return (
          <SwitchField
            key={name}
            label={name}
            value={choices[key]}
            onChange={async (value) => setChoices((previous) => previous && { ...previous, [key]: value })}
            testID={`consent-${key}`}
          />
        );
      }}
    />
  );
}

/** Until the stored positions are read the page is empty. */
function ConsentPlaceholder() {
  const theme = useCalvaneTheme();
  return <View style={[styles.empty, { backgroundColor: cssColor(theme.scaffoldBackgroundColor) }]} />;
}

const styles = StyleSheet.create({
  empty: { flex: 1 },
});
