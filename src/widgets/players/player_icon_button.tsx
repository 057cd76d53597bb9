/*
 * Draws an icon as a button whose look and enabled state come entirely from the caller's props. It
 * keeps no state, so a disabled button comes back when the caller renders it again.
 */
import { Pressable, StyleSheet } from 'react-native';

import type { Color } from '../../themes/app_colors';
import { CalvaneIcon, type CalvaneIconProps } from '../images/calvane_icon';

/** A bare icon that can be tapped; drawn faded and untappable when disabled. */
export function PlayerIconButton(props: {
  icon: CalvaneIconProps['code'];
  size: number;
  color: Color;
  /**
   * Left out, it means enabled; true blocks the press, fades the icon to 0.38 and tells assistive
   * technology.
   */
  disabled?: boolean;
  onTap: () => void;
  accessibilityLabel: string;
  testID: string;
}) {
  const { icon, size, color, disabled = false, onTap, accessibilityLabel, testID } = props;
  return (
    <Pressable
      onPress={onTap}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      testID={testID}
      style={[styles.button, disabled && styles.disabled]}
      hitSlop={8}
    >
      <CalvaneIcon code={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.38 },
});
