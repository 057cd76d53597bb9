import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCalvaneAppState } from '../../application/calvane_app_state';
import { CalvaneRoutePath } from '../../application/router/calvane_route_path';
import { useMountedRef } from '../../helpers/use_mounted_ref';
import { PreferencesRepository } from '../../repositories/preferences_repository';
import { cssColor } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { FontFamilies, nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { BrandSwitch } from '../../widgets/forms/brand_switch';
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
  const theme = useCalvaneTheme();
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
      await appState.navigate(new CalvaneRoutePath('/', { isRoot: true }));
    } finally {
      running.current = false;
    }
  };
  const label = nativeTextStyle({ fontFamily: FontFamilies.interface, fontSize: 16, color: theme.textColor });
  return (
    <ConsentContent
      button="Enregistrer"
      buttonKey="GDPRSubmitButton"
      onPress={() => void onSave()}
      entry={(name) => {
        const key = choiceOf[name];
        return (
          <View key={name} style={styles.row}>
            <Text style={[label, styles.label]} nativeID={`consent-${key}`}>
              {name}
            </Text>
            <BrandSwitch
              value={choices[key]}
              onValueChange={(value) => setChoices({ ...choices, [key]: value })}
              accessibilityLabel={name}
              testID={`consent-${key}`}
            />
          </View>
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
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: Spacing.s, paddingLeft: Spacing.m },
  label: { flex: 1 },
  empty: { flex: 1 },
});
