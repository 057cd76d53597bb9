/*
 * Draws a label and a switch on one line, where either can be pressed to ask for a change. Both go
 * through `change`, which calls the owner first and moves the switch only when the returned
 * promise resolves. The line looks and acts disabled when there is no owner callback.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { GuardedScope } from '../../application/guarded_scope';
import { cssColor } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { SettingsColors } from '../../themes/settings_colors';
import { SettingsMetrics } from '../../themes/settings_metrics';
import { useCalvaneTheme } from '../../themes/theme_context';
import { halfTransparent, settingsTextStyles } from './settings_text_styles';
import { useOwnerValue } from './use_owner_value';

export interface SwitchFieldProps {
  readonly label: string;
  readonly value: boolean;
  /** Without it the line is disabled. The switch moves once it has completed. */
  readonly onChange?: (value: boolean) => Promise<void>;
  readonly testID?: string;
}

/** A switch list line titled with its label. */
export function SwitchField({ label, value, onChange, testID }: SwitchFieldProps) {
  const theme = useCalvaneTheme();
  // A render with the same `value` does not undo a completed change: given false and switched to
  // true, it stays true until the owner passes something other than false.
  const [current, setCurrent] = useOwnerValue(value);
  const enabled = onChange !== undefined;

  const change = (next: boolean) => {
    if (!onChange) return;
    // A rejected change is recorded and `current` is left alone, so the switch keeps showing the
    // last value the owner accepted.
    onChange(next).then(
      () => setCurrent(next),
      (error: unknown) => GuardedScope.record(error),
    );
  };

  const active = theme.colorScheme.secondary;
  return (
    <View style={[styles.line, !enabled && styles.disabled]} testID={testID}>
      <Text style={[settingsTextStyles(theme).label, styles.label]} onPress={enabled ? () => change(!current) : undefined}>
        {label}
      </Text>
      <Switch
        accessibilityLabel={label}
        value={current}
        disabled={!enabled}
        onValueChange={change}
        thumbColor={cssColor(current ? active : SettingsColors.inactiveThumb(theme.brightness))}
        trackColor={{ true: cssColor(halfTransparent(active)), false: cssColor(SettingsColors.inactiveTrack(theme.brightness)) }}
        testID={testID && `${testID}-switch`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: SettingsMetrics.lineHeight,
    paddingHorizontal: Spacing.m,
    gap: Spacing.m,
  },
  label: { flex: 1 },
  disabled: { opacity: SettingsMetrics.disabledOpacity },
});
