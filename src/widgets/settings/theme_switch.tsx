/*
 * Shows a two-position theme switch and carries a change through the store, the running app and
 * the analytics event. The position is local state that follows only after the write has
 * succeeded, and the owner is told last. A failed write is recorded and leaves the position, the
 * theme and the owner untouched. The mounted check is repeated after the wait, since the control
 * may have left the screen meanwhile.
 */
import { useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { CalvaneAppState } from '../../application/calvane_app_state';
import { useCalvaneRepositories } from '../../application/calvane_repositories';
import { GuardedScope } from '../../application/guarded_scope';
import { AnalyticsOptions } from '../../application/reporting_catalogue';
import { useMountedRef } from '../../helpers/use_mounted_ref';
import { ThemeOption } from '../../models/preferences/theme_option';
import { cssColor, type Color } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { SettingsColors } from '../../themes/settings_colors';
import { SettingsMetrics } from '../../themes/settings_metrics';
import { useCalvaneTheme } from '../../themes/theme_context';
import { CalvaneIcon } from '../images/calvane_icon';
import { sendOptionEvent } from './option_event';
import { halfTransparent } from './settings_text_styles';

export interface ThemeSwitchProps {
  /**
   * Tints both icons and the thumb of an active switch; the active track uses it at half opacity,
   * so 0xff112233 becomes 0x80112233.
   */
  readonly color: Color;
  /** The starting position, taken once when the switch is created. */
  readonly option: ThemeOption;
  /**
   * Called after a successful store, even if the switch has been unmounted by then, and not called
   * when the store fails.
   */
  readonly onChange?: (option: ThemeOption) => void;
}

/** The night-mode switch between a sun and a moon: on is the dark theme, off the light one. */
export function ThemeSwitch({ color, option, onChange }: ThemeSwitchProps) {
  const repositories = useCalvaneRepositories();
  const appState = CalvaneAppState.of();
  const theme = useCalvaneTheme();
  const mounted = useMountedRef();
  // The system option is neither dark nor light, so it is drawn as off until the first change.
  const [current, setCurrent] = useState(option);

  // The order matters: a write that rejects ends here, before the theme is applied or an event is
  // sent. If the switch is gone once the write is done, the choice stays stored but is neither
  // applied nor reported from here.
  const saveNewThemeOption = async (next: ThemeOption) => {
    await repositories.preferences.setThemeOption(next);
    if (!mounted.current) return;
    appState.setThemeMode(next.themeMode);
    sendOptionEvent(AnalyticsOptions.theme, next.label);
  };

  const onChanged = (on: boolean) => {
    // The switch never gives back the system's choice.
    const next = on ? ThemeOption.dark : ThemeOption.light;
    // `current` isn't changed before the write succeeds. The Switch is controlled by it, so after
    // a failure it keeps showing the old position.
    saveNewThemeOption(next).then(
      () => {
        // Guards the local state only; the owner's callback on the next line runs either way.
        if (mounted.current) setCurrent(next);
        onChange?.(next);
      },
      (error: unknown) => GuardedScope.record(error),
    );
  };

  const css = cssColor(color);
  return (
    <View style={styles.row} testID="theme-switch">
      <CalvaneIcon code={0xe808} size={SettingsMetrics.themeIconSize} color={color} accessibilityLabel="Mode clair" />
      <Switch
        accessibilityLabel="Mode sombre"
        value={current === ThemeOption.dark}
        onValueChange={onChanged}
        thumbColor={current === ThemeOption.dark ? css : cssColor(SettingsColors.inactiveThumb(theme.brightness))}
        trackColor={{ true: cssColor(halfTransparent(color)), false: cssColor(SettingsColors.inactiveTrack(theme.brightness)) }}
        testID="theme-switch-switch"
      />
      <CalvaneIcon code={0xe803} size={SettingsMetrics.themeIconSize} color={color} accessibilityLabel="Mode sombre" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s },
});
