/*
 * Reads diagnostic values once after mounting and shows them as labelled rows. loadData turns the
 * device identity and the stored preferences into one DebugData of plain strings, and DebugScreen
 * puts that object into its state in a single step. Until then the rows show their labels with
 * empty values, which is also how a failed read looks.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCalvaneRepositories } from '../../application/calvane_repositories';
import { CalvaneDevice } from '../../application/calvane_device';
import { useMountedRef } from '../../helpers/use_mounted_ref';
import type { PreferencesRepository } from '../../repositories/preferences_repository';
import { Spacing } from '../../themes/calvane_theme';
import { SettingsMetrics } from '../../themes/settings_metrics';
import { FontFamilies, nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { CalvaneDefaultNavigationBar } from '../../widgets/scaffold/calvane_default_navigation_bar';
import { CalvaneScaffold } from '../../widgets/scaffold/calvane_scaffold';
import { SettingsAppBar } from '../../widgets/settings/settings_app_bar';
import { InfoText } from '../../widgets/texts/info_text';

interface DebugData {
  readonly app: string;
  readonly os: string;
  readonly device: string;
  readonly token: string;
  readonly features: string;
}

/**
 * Serves as the first state, so the rows are laid out before anything has been read.
 */
const empty: DebugData = { app: '', os: '', device: '', token: '', features: '' };

/** Each value on its own: one that cannot be read stays empty. */
async function loadData(repository: PreferencesRepository): Promise<DebugData> {
  // Takes a function rather than a promise, so a read that throws before returning its promise is
  // caught too. The comma in the type parameter keeps the .tsx parser from taking it for a JSX
  // tag.
  const attempt = async <T,>(read: () => Promise<T>, fallback: T) => {
    try {
      return await read();
    } catch {
      return fallback;
    }
  };
  // The reads run one after the other, so a slow identity also delays the token and the features.
  // If it fails, device is null and the app, os and device fields all become empty strings.
  const device = await attempt(() => CalvaneDevice.instance.device, null);
  const token = await attempt(() => repository.getFirebaseToken(), null);
  const features = await attempt(() => repository.getAppActivatedFeatures(), []);
  return {
    app: device?.appString ?? '',
    os: device?.osString ?? '',
    device: device?.deviceString ?? '',
    token: token ?? '',
    features: features.join(', '),
  };
}

/** "Débogage": the identity of the application and the device, the push token and the activated features. */
export function DebugScreen() {
  const theme = useCalvaneTheme();
  const mounted = useMountedRef();
  const repositories = useCalvaneRepositories();
  const [data, setData] = useState(empty);
  useEffect(() => {
    // The reads may finish after the screen has closed; the result is then dropped.
    void loadData(repositories.preferences).then((loaded) => mounted.current && setData(loaded));
  }, [mounted, repositories]);

  const label = nativeTextStyle({ ...theme.textTheme.bodyMedium, fontFamily: FontFamilies.interface });
  // The order matters: the rendering below puts a gap under indexes 0 to 2 only, so moving or
  // adding a row shifts the spacing. The third item is both the React key and the test ID, and
  // must be unique.
  const rows: [string, string, string][] = [
    ['Modèle de l’appareil :', data.device, 'debug-device'],
    ['Version du système :', data.os, 'debug-os'],
    ['Version de l’application :', data.app, 'debug-app'],
    ['Jeton de notifications :', data.token, 'debug-token'],
    ['Fonctionalités activées :', data.features, 'debug-features'],
  ];
  return (
    <CalvaneScaffold appBar={<SettingsAppBar title="Débogage" back />} navigationBar={<CalvaneDefaultNavigationBar />}>
      <ScrollView contentContainerStyle={styles.list} testID="debug-screen">
        {rows.map(([title, value, testID], index) => (
          <View key={testID} style={index < 3 && styles.spaced} testID={testID}>
            <Text style={label}>{title}</Text>
            <InfoText text={value} />
          </View>
        ))}
      </ScrollView>
    </CalvaneScaffold>
  );
}

const styles = StyleSheet.create({
  list: { padding: Spacing.m },
  spaced: { marginBottom: SettingsMetrics.sectionGap },
});
