/*
 * Draws a titled column of radio lines and holds the current choice in its own state. A press goes
 * through `pick`, which drops a choice already held and otherwise stores the new one before
 * handing it to the owner. The owner's option only seeds that state, so a later render with a
 * different option leaves the mark where it is.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { NewsletterChoice } from '../../models/newsletters/option_lookup';
import { cssColor } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { SettingsMetrics } from '../../themes/settings_metrics';
import { useCalvaneTheme } from '../../themes/theme_context';
import { settingsTextStyles } from './settings_text_styles';

export interface RadioGroupProps<T extends NewsletterChoice> {
  /**
   * Shown above the lines and also read out as the name of the whole group.
   */
  readonly title: string;
  /**
   * Each choice's `value` serves as its React key, so values must be unique within the list. An
   * empty list leaves the title alone.
   */
  readonly options: readonly T[];
  /** The starting choice, taken once when the group is created. */
  readonly option: T;
  /** Called with a picked option that differs from the current choice. */
  readonly onChange: (option: T) => void;
  /**
   * Also the stem of the line ids: "news" gives "news-0", "news-1" and so on in list order.
   * Without it the lines carry no id.
   */
  readonly testID?: string;
}

/** A titled group of radio lines, one per option. */
export function RadioGroup<T extends NewsletterChoice>({ title, options, option, onChange, testID }: RadioGroupProps<T>) {
  const theme = useCalvaneTheme();
  const text = settingsTextStyles(theme);
  const [current, setCurrent] = useState(option);

  const pick = (picked: T) => {
    if (picked === current) return;
    // The mark moves before the owner hears of the pick and does not wait for any work the owner
    // starts.
    setCurrent(picked);
    onChange(picked);
  };

  const mark = cssColor(theme.colorScheme.secondary);
  const idle = cssColor(theme.neutralColor);
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={title} style={styles.group} testID={testID}>
      <Text style={[text.title, styles.title]}>{title}</Text>
      {options.map((choice, index) => {
        // Compared by identity: an equal copy of a choice would match no line, and the group would
        // show nothing checked.
        const checked = choice === current;
        return (
          <Pressable
            key={choice.value}
            accessibilityRole="radio"
            accessibilityLabel={choice.label}
            accessibilityState={{ checked }}
            aria-checked={checked}
            onPress={() => pick(choice)}
            style={({ pressed }) => [styles.line, pressed && { backgroundColor: cssColor(theme.panelColor) }]}
            testID={testID && `${testID}-${index}`}
          >
            <View style={[styles.outer, { borderColor: checked ? mark : idle }]}>
              {checked && <View style={[styles.inner, { backgroundColor: mark }]} />}
            </View>
            <Text style={[text.label, styles.label]}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { paddingHorizontal: Spacing.m },
  title: { paddingVertical: Spacing.s },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: SettingsMetrics.lineHeight, gap: Spacing.m },
  outer: {
    width: SettingsMetrics.radioOuter,
    height: SettingsMetrics.radioOuter,
    borderRadius: SettingsMetrics.radioOuter / 2,
    borderWidth: SettingsMetrics.radioBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inner: {
    width: SettingsMetrics.radioInner,
    height: SettingsMetrics.radioInner,
    borderRadius: SettingsMetrics.radioInner / 2,
  },
  label: { flex: 1 },
});
