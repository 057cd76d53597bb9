/*
 * Arranges the controls for downloads in one scrolling page: the time limit, the removal of
 * episodes already read, the two automatic download switches and the button that deletes
 * everything. The screen keeps no state and passes the controls nothing but labels, so their
 * values are handled inside them.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Spacing } from '../../themes/calvane_theme';
import { useCalvaneTheme } from '../../themes/theme_context';
import { DeleteAllButton } from '../../widgets/forms/delete_all_button';
import { CalvaneDefaultNavigationBar } from '../../widgets/scaffold/calvane_default_navigation_bar';
import { CalvaneScaffold } from '../../widgets/scaffold/calvane_scaffold';
import { AutoRemoveSwitch, EpisodesDownloadsSwitch, PodcastsDownloadsSwitch } from '../../widgets/settings/preference_switches';
import { SettingsAppBar } from '../../widgets/settings/settings_app_bar';
import { settingsTextStyles } from '../../widgets/settings/settings_text_styles';
import { TimeLimitsDropdown } from '../../widgets/settings/time_limits_dropdown';

/** "Lecture et téléchargements": how long downloads are kept, what is removed or downloaded by itself, and deleting everything. */
export function PreferencesScreen() {
  // The theme is needed only for the heading above the download switches.
  const theme = useCalvaneTheme();
  // That heading ends in "pour" and each switch label below completes the sentence, as in "pour
  // les épisodes", so the wordings have to change together. The delete button comes last, set
  // apart by a larger margin than the download group.
  return (
    <CalvaneScaffold
      appBar={<SettingsAppBar title="Lecture et téléchargements" back />}
      navigationBar={<CalvaneDefaultNavigationBar />}
    >
      <ScrollView testID="preferences-screen">
        <TimeLimitsDropdown />
        <AutoRemoveSwitch label="Supprimer automatiquement mes épisodes lus" />
        <View style={styles.downloads}>
          <Text accessibilityRole="header" style={[settingsTextStyles(theme).title, styles.heading]}>
            Télécharger mes lectures en cours pour
          </Text>
          <EpisodesDownloadsSwitch label="les épisodes" />
          <PodcastsDownloadsSwitch label="les podcasts" />
        </View>
        <View style={styles.deleteAll}>
          <DeleteAllButton />
        </View>
      </ScrollView>
    </CalvaneScaffold>
  );
}

const styles = StyleSheet.create({
  downloads: { marginTop: Spacing.m },
  heading: { paddingHorizontal: Spacing.m },
  deleteAll: { marginTop: Spacing.xl, paddingHorizontal: Spacing.m },
});
