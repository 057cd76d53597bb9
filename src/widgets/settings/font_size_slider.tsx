/*
 * Lets the user choose a text size from a row of icons and stores the choice in the preferences. A
 * tap runs in a fixed order: the preference is written, the option event is sent, then the mark
 * moves and the caller is told. If writing fails, none of the later steps happen; the error is
 * recorded and the previous icon stays selected. The row holds the selection, while each button
 * only draws its size and passes its tap up.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCalvaneRepositories } from '../../application/calvane_repositories';
import { GuardedScope } from '../../application/guarded_scope';
import { AnalyticsOptions } from '../../application/reporting_catalogue';
import { useMountedRef } from '../../helpers/use_mounted_ref';
import { FontSize } from '../../models/preferences/font_size';
import { AppColors, cssColor, type Color } from '../../themes/app_colors';
import { SettingsMetrics } from '../../themes/settings_metrics';
import { FontFamilies, nativeTextStyle } from '../../themes/text_style';
import { CalvaneIcon } from '../images/calvane_icon';
import { sendOptionEvent } from './option_event';
import { halfTransparent } from './settings_text_styles';

export interface FontSizeSliderProps {
  readonly color: Color;
  /** The starting selection, taken once when the picker is created. */
  readonly fontSize: FontSize;
  /**
   * Called after the size has been stored, even if the slider has left the screen meanwhile, so
   * the handler must not rely on it still being mounted.
   */
  readonly onChange: (size: FontSize) => void;
}

/**
 * One glyph serves all the sizes; only the size it is drawn at differs.
 */
const fontSizeIcon = 0xe806;

/** Four letter icons, one per text size; the selected one is filled and named. */
export function FontSizeSlider({ color, fontSize, onChange }: FontSizeSliderProps) {
  const repositories = useCalvaneRepositories();
  const mounted = useMountedRef();
  const [current, setCurrent] = useState(fontSize);

  const onFontSizeButtonPressed = (size: FontSize) => {
    const saveNewFontSizeOption = async () => {
      // Awaited before the event is sent, so that a size that could not be stored is never
      // reported as chosen.
      await repositories.preferences.setFontSize(size);
      sendOptionEvent(AnalyticsOptions.fontSize, size.label);
    };
    saveNewFontSizeOption().then(
      () => {
        // Storing can outlast the slider, so its own state is set only while it is mounted; the
        // caller is told either way.
        if (mounted.current) setCurrent(size);
        onChange(size);
      },
      (error: unknown) => GuardedScope.record(error),
    );
  };

  return (
    <View style={styles.row} testID="font-size-slider">
      {FontSize.values.map((size) => (
        <FontSizeButton
          key={size.name}
          size={size}
          color={color}
          selected={size === current}
          onPress={() => onFontSizeButtonPressed(size)}
        />
      ))}
    </View>
  );
}

function FontSizeButton({
  size,
  color,
  selected,
  onPress,
}: {
  size: FontSize;
  color: Color;
  selected: boolean;
  onPress: () => void;
}) {
  // The icon grows with the text size it stands for: a scale of 1.5 draws it at one and a half
  // units. The box around it keeps a fixed size, so the row does not shift.
  const iconSize = SettingsMetrics.fontSizeIconUnit * size.scale;
  const testID = `font-size-${size.name}`;
  // The selected size is a plain view without a press handler, so tapping it cannot store the same
  // size again. It keeps the button role and the test id, and it alone shows its name as text.
  if (selected) {
    return (
      <View
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={size.label}
        accessibilityState={{ selected: true, disabled: true }}
        testID={testID}
      >
        <View style={[styles.box, styles.circle, { backgroundColor: cssColor(color) }]}>
          <CalvaneIcon code={fontSizeIcon} size={iconSize} color={AppColors.white} />
        </View>
        <Text
          style={[
            styles.label,
            nativeTextStyle({
              fontFamily: FontFamilies.reading,
              fontSize: SettingsMetrics.fontSizeLabelSize,
              fontWeight: 400,
              color,
            }),
          ]}
        >
          {size.label}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.button}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={size.label}
        onPress={onPress}
        style={({ pressed }) => [styles.box, styles.circle, pressed && { backgroundColor: cssColor(halfTransparent(color)) }]}
        testID={testID}
      >
        <CalvaneIcon code={fontSizeIcon} size={iconSize} color={color} />
      </Pressable>
    </View>
  );
}

/**
 * A radius of half the box's side makes it a circle. Aligning the row at its start keeps the
 * circles level, although the selected button is taller by its label.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'flex-start' },
  button: { alignItems: 'center' },
  box: {
    width: SettingsMetrics.fontSizeBox,
    height: SettingsMetrics.fontSizeBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: { borderRadius: SettingsMetrics.fontSizeBox / 2 },
  label: { marginTop: SettingsMetrics.fontSizeLabelGap },
});
