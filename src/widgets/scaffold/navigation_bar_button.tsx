import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cssColor, type Color } from '../../themes/app_colors';
import { FontFamilies, nativeTextStyle } from '../../themes/text_style';
import { CalvaneIcon, type CalvaneIconProps } from '../images/calvane_icon';

export interface NavigationBarButtonProps {
  icon: CalvaneIconProps['code'];
  label?: string;
  /** The icon's and the label's colour. */
  color: Color;
  backgroundColor?: Color;
  selected?: boolean;
  onTap: () => void;
  /** For buttons without a label. */
  accessibilityLabel?: string;
  /** A tab of a tab bar, or a button of a tool bar. */
  role?: 'tab' | 'button';
  testID?: string;
}

/** One button of a navigation bar: its icon, its label in capitals, and a mark under it when selected. */
export function NavigationBarButton({
  icon,
  label,
  color,
  backgroundColor,
  selected = false,
  onTap,
  accessibilityLabel,
  role = 'tab',
  testID,
}: NavigationBarButtonProps) {
  return (
    <Pressable
      onPress={onTap}
      role={role}
      aria-selected={role === 'tab' ? selected : undefined}
      accessibilityLabel={accessibilityLabel ?? label}
      testID={testID}
      style={[styles.button, backgroundColor !== undefined && { backgroundColor: cssColor(backgroundColor) }]}
    >
      <CalvaneIcon code={icon} size={label ? 24 : 32} color={color} />
      {label !== undefined && (
        <Text
          style={[nativeTextStyle({ fontFamily: FontFamilies.interface, fontSize: 8, fontWeight: 600, color }), styles.label]}
          numberOfLines={1}
        >
          {label.toUpperCase()}
        </Text>
      )}
      {selected && <View style={[styles.mark, { backgroundColor: cssColor(color) }]} testID="selected-mark" />}
    </Pressable>
  );
}

/**
 * `flex: 1` gives the buttons of a row equal widths. The mark is positioned absolutely, so
 * selecting a tab does not shift its icon or label.
 */
const styles = StyleSheet.create({
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', height: '100%' },
  label: { marginTop: 4 },
  mark: { position: 'absolute', bottom: 0, width: 38, height: 4, alignSelf: 'center' },
});
