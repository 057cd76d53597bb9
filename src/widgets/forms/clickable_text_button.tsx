import { Pressable, StyleSheet, Text } from 'react-native';

import { FontFamilies, nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';

/** A flat text button whose label is aligned to the left (entries of the menu and the settings). */
export function ClickableTextButton({
  label,
  onPress,
  role = 'button',
  testID,
}: {
  label: string;
  onPress: () => void;
  /** An item of a menu is a menu item rather than a button. */
  role?: 'button' | 'menuitem';
  testID?: string;
}) {
  const theme = useCalvaneTheme();
  const { foregroundColor, paddingHorizontal } = theme.textButton;
  return (
    <Pressable
      onPress={onPress}
      role={role}
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.button, { paddingHorizontal }, pressed && styles.pressed]}
    >
      <Text
        style={nativeTextStyle({ fontFamily: FontFamilies.interface, fontSize: 16, fontWeight: 600, color: foregroundColor })}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `minHeight` keeps a short label at least 40 high to press, and `flex-start` is what puts the
 * label on the left.
 */
const styles = StyleSheet.create({
  button: { minHeight: 40, justifyContent: 'center', alignItems: 'flex-start' },
  pressed: { opacity: 0.6 },
});
