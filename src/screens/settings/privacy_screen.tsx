/*
 * Edits a draft of the three report choices and stores it only when the button is pressed. The
 * stored choices are loaded after mounting, and until they arrive the screen holds only its bars.
 * Switches change the draft in React state; the button passes that draft to updatePreferences,
 * which stores it and then navigates to the splash route as root. Failures while loading or saving
 * are recorded and leave the screen usable.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CalvaneAppState } from '../../application/calvane_app_state';
import { useCalvaneRepositories } from '../../application/calvane_repositories';
import { _updatePreferences, loadConsentChoices, type ConsentChoices } from '../../application/consent_choices';
import { GuardedScope } from '../../application/guarded_scope';
import { SplashPage } from '../../application/router/calvane_route_pages';
import { useMountedRef } from '../../helpers/use_mounted_ref';
import { Spacing } from '../../themes/calvane_theme';
import { SettingsMetrics } from '../../themes/settings_metrics';
import { FontFamilies, nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { CalvaneDefaultNavigationBar } from '../../widgets/scaffold/calvane_default_navigation_bar';
import { CalvaneScaffold } from '../../widgets/scaffold/calvane_scaffold';
import { RaisedButton } from '../../widgets/forms/raised_button';
import { SettingsAppBar } from '../../widgets/settings/settings_app_bar';
import { SwitchField } from '../../widgets/settings/switch_field';

/** The switches under their headings. */
const reportGroups: readonly [string, readonly [keyof ConsentChoices, string][]][] = [
  ['Analyse des usages', [['analytics', 'Firebase Analytics']]],
  [
    'Analyse des bugs',
    [
      ['crashlytics', 'Firebase Crashlytics'],
      ['performance', 'Firebase Performance'],
    ],
  ],
];

/** Never stored counts as allowed; so do choices that cannot be read. */
const defaults: ConsentChoices = { analytics: true, crashlytics: true, performance: true };

/** "Vos préférences": the three report switches, stored only by "Enregistrer", which starts the application again. */
export function PrivacyScreen() {
  const appState = CalvaneAppState.of();
  const theme = useCalvaneTheme();
  const mounted = useMountedRef();
  const repositories = useCalvaneRepositories();
  // The state initialiser keeps the repository of the first render, so the loading effect does not
  // run again and overwrite the user's draft if a later render yields another object.
  const [repository] = useState(() => repositories.preferences);
  // Null means not loaded yet. No switch or button is drawn in that state, so defaults cannot be
  // saved over stored choices that are still being read.
  const [choices, setChoices] = useState<ConsentChoices | null>(null);
  // A ref rather than state, because it changes at once: a second press before the next render
  // already sees it.
  const saving = useRef(false);

  useEffect(() => {
    loadConsentChoices({ preferences: repository }).then(
      (loaded) => mounted.current && setChoices(loaded),
      (error: unknown) => {
        // Recorded even if the screen has closed; only the state update depends on being mounted.
        GuardedScope.record(error);
        if (mounted.current) setChoices(defaults);
      },
    );
  }, [repository, mounted]);

  const updatePreferences = async (chosen: ConsentChoices) => {
    // One save at a time: a second press while it runs is ignored.
    if (saving.current) return;
    saving.current = true;
    try {
      // Must finish before the navigation, which leads to a screen that reads the stored values.
      // If storing fails, the navigation is skipped and the user stays here with the draft intact.
      await _updatePreferences({ preferences: repository }, chosen);
      // The splash screen switches the reports from the stored choices and opens the application again.
      await appState.navigate(SplashPage.route({ isRoot: true }));
    } catch (error) {
      GuardedScope.record(error);
    } finally {
      // Runs after success and failure alike, so a failed save can be tried again. The flag also
      // stays up during the navigation, which keeps a late press from starting a second one.
      saving.current = false;
    }
  };

  const text = nativeTextStyle({ ...theme.textTheme.bodyMedium, fontFamily: FontFamilies.interface });
  const heading = nativeTextStyle({
    fontFamily: FontFamilies.interface,
    fontSize: SettingsMetrics.privacyHeadingSize,
    fontWeight: 600,
    color: theme.textColor,
  });
  // Returns the handler for one switch. It works from the current draft, so quick changes to
  // different switches add up: from three true values, set('analytics')(false) changes analytics
  // and keeps the other two. A null draft stays null.
  const set = (key: keyof ConsentChoices) => async (value: boolean) =>
    setChoices((current) => current && { ...current, [key]: value });

  return (
    <CalvaneScaffold appBar={<SettingsAppBar title="Vos préférences" back />} navigationBar={<CalvaneDefaultNavigationBar />}>
      {choices && (
        <ScrollView contentContainerStyle={styles.list} testID="privacy-screen">
          <Text style={[text, styles.paragraph]}>
            Afin d’améliorer cette application, nous utilisons des services tiers qui nous fournissent des informations utiles et
            anonymes sur les usages et la stabilité.
          </Text>
          {reportGroups.map(([title, switches]) => (
            <View key={title}>
              <Text accessibilityRole="header" style={[heading, styles.paragraph]}>
                {title}
              </Text>
              {switches.map(([key, label]) => (
                <SwitchField key={key} label={label} value={choices[key]} onChange={set(key)} testID={`${key}-switch`} />
              ))}
            </View>
          ))}
          <View style={styles.submit}>
            <View style={styles.centred}>
              <RaisedButton label="Enregistrer" onPress={() => void updatePreferences(choices)} testID="GDPRSubmitButton" />
            </View>
          </View>
        </ScrollView>
      )}
    </CalvaneScaffold>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: Spacing.m },
  paragraph: { paddingHorizontal: Spacing.m, paddingVertical: Spacing.s },
  submit: { marginTop: SettingsMetrics.sectionGap },
  centred: { alignSelf: 'center' },
});
