/*
 * Offers the theme options in a dropdown that reads and writes the stored preference. A pick is
 * saved, then applied to the application, then reported.
 */
import { CalvaneAppState } from '../../application/calvane_app_state';
import { AnalyticsOptions } from '../../application/reporting_catalogue';
import { ThemeOption } from '../../models/preferences/theme_option';
import { sendOptionEvent } from './option_event';
import { PreferenceDropdown } from './preference_dropdown';

const items = ThemeOption.values.map((option) => ({ value: option, text: option.label }));

/** The stored theme of the application, applied at once when picked. */
export function ThemeModeDropdown() {
  const appState = CalvaneAppState.of();
  return (
    <PreferenceDropdown
      label="Thème de l’application :"
      items={items}
      loadingValue={ThemeOption.system}
      read={(repository) => repository.getThemeOption()}
      readAfterSave
      save={async (repository, option, stillShown) => {
        // Awaited first, so a failed write neither changes the theme nor sends the event. The same
        // two steps are skipped once the dropdown is no longer shown.
        await repository.setThemeOption(option);
        if (!stillShown()) return;
        appState.setThemeMode(option.themeMode);
        sendOptionEvent(AnalyticsOptions.theme, option.label);
      }}
      testID="theme-mode-dropdown"
    />
  );
}
