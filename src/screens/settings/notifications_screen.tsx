/*
 * Loads the account's newsletter choices and lets the user change them one at a time, each change
 * being saved at once with all five values. NotificationsScreen chooses between a spinner, a
 * network message and the list, which is mounted only with a usable answer. In the list a change
 * appears immediately and its save runs inside a progress snack bar. Two refs carry the state
 * between overlapping tasks: what is shown now and what was last confirmed. A refused save uses
 * them to undo just its own change.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCalvaneAppState } from '../../application/calvane_app_state';
import { useMountedRef } from '../../helpers/use_mounted_ref';
import { cssColor } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { useCalvaneTheme } from '../../themes/theme_context';
import { CalvaneDefaultNavigationBar } from '../../widgets/scaffold/calvane_default_navigation_bar';
import { usePendingAnswer } from '../../widgets/lists/use_pending_answer';
import { CalvaneScaffold } from '../../widgets/scaffold/calvane_scaffold';
import {
  AboutUsNewsletterRadio,
  AlertsRadio,
  EveningNewsletterRadio,
  MarketingRadio,
  NewsletterRadio,
} from '../../widgets/settings/newsletter_radios';
import { PreferenceSwitchTexts } from '../../widgets/settings/preference_switch_field';
import { EpisodesNotificationsSwitch, PodcastsNotificationsSwitch } from '../../widgets/settings/preference_switches';
import { SettingsAppBar } from '../../widgets/settings/settings_app_bar';
import { settingsTextStyles } from '../../widgets/settings/settings_text_styles';
import { ProgressSnackBarStatus, ProgressSnackBarType, showProgressSnackBar } from '../../widgets/snack_bars/progress_snack_bar';
import { NoNetwork } from '../../widgets/texts/no_network';
import { _getNewsletters, type NewsletterChoices, saveTheNewsletters } from './settings_data';

/** The five choices, as shown and as last confirmed by the web service. */
type Choices = NewsletterChoices;

/** "Notifications et newsletters": the device's push topics and the account's five newsletter choices. */
export function NotificationsScreen() {
  const theme = useCalvaneTheme();
  const newsletters = usePendingAnswer(null, _getNewsletters);
  let body;
  if (newsletters.pending) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator
          color={cssColor(theme.colorScheme.primary)}
          accessibilityLabel="Chargement"
          testID="notifications-loading"
        />
      </View>
    );
  } else if (!newsletters.answer) {
    // _getNewsletters gives null for a status other than 200 or a missing body, so a refused
    // session ends here like a lost connection. The push switches belong to the list and are
    // absent as well.
    body = (
      <View style={styles.centre}>
        <NoNetwork />
      </View>
    );
  } else {
    // The list copies this answer into its state and refs on its first render only; a later answer
    // passed to the same mounted list would not replace them.
    body = <NotificationsList stored={newsletters.answer} />;
  }
  return (
    <CalvaneScaffold
      appBar={<SettingsAppBar title="Notifications et newsletters" back />}
      navigationBar={<CalvaneDefaultNavigationBar />}
    >
      {body}
    </CalvaneScaffold>
  );
}

/** The switches and the five radio groups, from the choices the web service gave. */
function NotificationsList({ stored }: { stored: Choices }) {
  const { snackBars } = useCalvaneAppState();
  const theme = useCalvaneTheme();
  const mounted = useMountedRef();
  const [choices, setChoices] = useState<Choices>(stored);
  // A revision makes new radio groups, which take the confirmed choices after a refused save.
  const [revision, setRevision] = useState(0);
  // A ref beside the state, because a save task outlives the render that created it: the task must
  // read the latest choices, not those its closure captured.
  const shown = useRef<Choices>(stored);
  const confirmed = useRef<Choices>(stored);

  /** Saves the five choices as they stand when the task starts; a refused save takes back the change that asked for it. */
  const updateNewsletters = <K extends keyof Choices>(key: K, option: Choices[K]) => {
    showProgressSnackBar(
      snackBars,
      async (push) => {
        // Read when the task starts, not when the option is pressed, so changes made in between
        // are sent too. The snapshot is kept because shown.current may move on while the request
        // runs.
        const sent = shown.current;
        let saved: boolean;
        try {
          saved = await saveTheNewsletters(sent);
        } catch {
          // A request that throws is handled exactly like an answer that refuses the save.
          saved = false;
        }
        if (saved) {
          // The whole snapshot becomes the confirmed state, not just this key, since all five
          // values were sent. Choices made during the request are not in it and stay unconfirmed.
          confirmed.current = sent;
          push({ status: ProgressSnackBarStatus.succeeded, message: PreferenceSwitchTexts.succeeded });
          return;
        }
        const current = shown.current;
        // Read after the request, so a save confirmed in the meantime supplies the value to go
        // back to.
        const before = confirmed.current;
        // A later change of the same choice is left to its own save.
        if (current[key] === option) {
          // Only this key goes back. With alerts confirmed as 'optin', a refused 'optout' returns
          // to 'optin' while a newsletter changed meanwhile keeps its new value. The ref is
          // corrected even after the screen has closed, so a task still to start does not send the
          // refused option; the React state is touched only while mounted.
          shown.current = { ...current, [key]: before[key] };
          if (mounted.current) {
            setChoices(shown.current);
            setRevision((previous) => previous + 1);
          }
        }
        push({ status: ProgressSnackBarStatus.failed, message: PreferenceSwitchTexts.failed });
      },
      PreferenceSwitchTexts.running,
      ProgressSnackBarType.indeterminate,
      1000,
    );
  };

  const change = <K extends keyof Choices>(key: K, option: Choices[K]) => {
    // The ref is written first: the save reads it, and a second change made before the next render
    // builds on it instead of on outdated state.
    shown.current = { ...shown.current, [key]: option };
    setChoices(shown.current);
    updateNewsletters(key, option);
  };

  return (
    <ScrollView contentContainerStyle={styles.list} testID="notifications-screen">
      <View>
        <Text accessibilityRole="header" style={[settingsTextStyles(theme).title, styles.heading]}>
          Recevoir les notifications pour
        </Text>
        <EpisodesNotificationsSwitch label="un nouvel épisode" />
        <PodcastsNotificationsSwitch label="un nouveau podcast" />
      </View>
      <NewsletterRadio
        key={`newsletter-${revision}`}
        option={choices.newsletter}
        onChange={(option) => change('newsletter', option)}
      />
      <EveningNewsletterRadio
        key={`eveningnl-${revision}`}
        option={choices.eveningnl}
        onChange={(option) => change('eveningnl', option)}
      />
      <AboutUsNewsletterRadio
        key={`aboutus-${revision}`}
        option={choices.aboutus}
        onChange={(option) => change('aboutus', option)}
      />
      <AlertsRadio key={`alerts-${revision}`} option={choices.alerts} onChange={(option) => change('alerts', option)} />
      <MarketingRadio
        key={`marketing-${revision}`}
        option={choices.marketing}
        onChange={(option) => change('marketing', option)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: Spacing.s, gap: Spacing.m },
  heading: { paddingHorizontal: Spacing.m },
});
