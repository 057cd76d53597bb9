/*
 * Loads the stored report choices, shows them as switches and writes them back when the button is
 * pressed. The outer screen waits for the load and mounts the switches only once there is an
 * answer, because they copy it into their own state on mounting. Saving ends with a return to the
 * splash, whose checks then find the consent given and go on.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCalvaneAppState } from '../../application/calvane_app_state';
import { useCalvaneRepositories } from '../../application/calvane_repositories';
import { SplashPage } from '../../application/router/calvane_route_pages';
import { _updatePreferences, loadConsentChoices, type ConsentChoices } from '../../application/consent_choices';
import { cssColor } from '../../themes/app_colors';
import { useCalvaneTheme } from '../../themes/theme_context';
import { usePendingAnswer } from '../../widgets/lists/use_pending_answer';
import { SwitchField } from '../../widgets/settings/switch_field';
import { ConsentContent } from './consent_content';

/**
 * The keys are the labels ConsentContent hands to its entry callback, and the values are the
 * fields of ConsentChoices; a label changed on one side only would break the lookup.
 */
const choiceOf = {
  'Firebase Analytics': 'analytics',
  'Firebase Crashlytics': 'crashlytics',
  'Firebase Performance': 'performance',
} as const;

/** The privacy consent, once per installation: three report switches, stored by "Enregistrer". */
export function GDPRScreen() {
  const repositories = useCalvaneRepositories();
  const stored = usePendingAnswer(null, () => loadConsentChoices(repositories));
  // A load that fails leaves the page empty, as while it runs.
  if (!stored.answer) return <ConsentPlaceholder />;
  return <GDPRSwitches stored={stored.answer} />;
}

/** The switches, from the stored positions; a turn only changes the screen until "Enregistrer". */
function GDPRSwitches({ stored }: { stored: ConsentChoices }) {
  const appState = useCalvaneAppState();
  const repositories = useCalvaneRepositories();
  // The initial value is used on the first render only, so a later change of the stored prop would
  // not move the switches.
  const [choices, setChoices] = useState(stored);
  const running = useRef(false);
  const onSave = async () => {
    if (running.current) return;
    running.current = true;
    try {
      // Awaited before the navigation: the splash checks read the consent from the store and would
      // return here if it were not yet written.
      await _updatePreferences(repositories, choices);
      await appState.navigate(SplashPage.route({ isRoot: true }));
    } finally {
      // Also released after a failed save, so that the button can be pressed again.
      running.current = false;
    }
  };
  return (
    <ConsentContent
      button="Enregistrer"
      buttonKey="GDPRSubmitButton"
      onPress={() => void onSave()}
      entry={(name) => {
        // For example 'Firebase Performance' gives 'performance', which picks the value, names the
        // field to change and makes the testID 'consent-performance'. The update builds on the
        // previous state, so two quick turns of different switches both survive.
        const key = choiceOf[name];
        return (
          <SwitchField
            key={name}
            label={name}
            value={choices[key]}
            onChange={async (value) => setChoices((previous) => ({ ...previous, [key]: value }))}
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
