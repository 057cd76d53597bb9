/*
 * Stacks the theme dropdown above the text size dropdown in a scrolling page with a back button;
 * it passes them no props and keeps no state, so what they show and change is handled inside the
 * dropdowns.
 */
import { ScrollView } from 'react-native';

import { CalvaneDefaultNavigationBar } from '../../widgets/scaffold/calvane_default_navigation_bar';
import { CalvaneScaffold } from '../../widgets/scaffold/calvane_scaffold';
import { FontSizeDropdown } from '../../widgets/settings/font_size_dropdown';
import { SettingsAppBar } from '../../widgets/settings/settings_app_bar';
import { ThemeModeDropdown } from '../../widgets/settings/theme_mode_dropdown';

/** "Apparence": the theme and the text size. */
export function AppearanceScreen() {
  return (
    <CalvaneScaffold appBar={<SettingsAppBar title="Apparence" back />} navigationBar={<CalvaneDefaultNavigationBar />}>
      <ScrollView testID="appearance-screen">
        <ThemeModeDropdown />
        <FontSizeDropdown />
      </ScrollView>
    </CalvaneScaffold>
  );
}
