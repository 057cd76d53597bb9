/*
 * Draws a pressable button whose background takes the caller's colour while its label keeps a
 * fixed one. The label arrives once and is used twice: as written for assistive technology, in
 * capitals for display. Pressed and disabled look alike, since both add the same dimmed style over
 * the base style.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, cssColor, type Color } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { FontFamilies, nativeTextStyle } from '../../themes/text_style';
import { WidgetColors, WidgetSizes } from '../../themes/widget_colors';

export interface RaisedButtonProps {
  label: string;
  onPress: () => void;
  /** The key the journeys reach it by. */
  testID?: string;
  /**
   * Colours the background only; the label stays in WidgetColors.onBrand, so a colour chosen here
   * has to leave that text readable.
   */
  color?: Color;
  /** Drawn after the label (an icon). */
  trailing?: ReactNode;
  disabled?: boolean;
}

/** A raised button in the brand colour with a white label in capitals. */
export function RaisedButton({ label, onPress, testID, color = AppColors.brand, trailing, disabled = false }: RaisedButtonProps) {
  // The trailing box is left out for undefined alone; null would still draw an empty box with its
  // left margin.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      testID={testID}
      style={({ pressed }) => [styles.button, { backgroundColor: cssColor(color) }, (pressed || disabled) && styles.dimmed]}
    >
      <View style={styles.row}>
        <Text
          style={nativeTextStyle({
            fontFamily: FontFamilies.interface,
            fontSize: 14,
            fontWeight: 700,
            color: WidgetColors.onBrand,
          })}
        >
          {label.toUpperCase()}
        </Text>
        {trailing !== undefined && <View style={styles.trailing}>{trailing}</View>}
      </View>
    </Pressable>
  );
}

/**
 * The height of 36 is a minimum, so a larger text or icon grows the button; flex-start keeps it
 * from stretching across a column parent.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 36,
    paddingHorizontal: Spacing.m,
    paddingVertical: Spacing.s,
    borderRadius: WidgetSizes.radius,
    justifyContent: 'center',
    alignSelf: 'flex-start',
    elevation: 2,
    shadowColor: cssColor(WidgetColors.shadow),
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  trailing: { marginLeft: Spacing.s },
  dimmed: { opacity: 0.7 },
});
