/*
 * Shows a settings line whose button opens a modal list, and hands the entry picked there to the
 * caller's asynchronous `onChange`. The list closes as soon as an entry is tapped, but the
 * displayed value moves only when the promise resolves, so a rejected change leaves the earlier
 * choice in view. Tapping the veil or asking the system to go back closes the list without
 * changing anything.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GuardedScope } from '../../application/guarded_scope';
import { AppColors, cssColor } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { SettingsMetrics } from '../../themes/settings_metrics';
import { useCalvaneTheme } from '../../themes/theme_context';
import { CalvaneIcon } from '../images/calvane_icon';
import { useOwnerValue } from './use_owner_value';
import { settingsTextStyles } from './settings_text_styles';

/** One entry of a drop-down: its value and the text that shows it. */
export interface DropdownItem<T> {
  readonly value: T;
  readonly text: string;
}

export interface DropdownFieldProps<T> {
  readonly label: string;
  /**
   * Shown in array order. Values should be distinct: if two entries share one, both are marked as
   * selected and the button shows the text of the first.
   */
  readonly items: readonly DropdownItem<T>[];
  readonly value: T;
  /** Without it the control is disabled. The shown value changes once it has completed. */
  readonly onChange?: (value: T) => Promise<void>;
  /**
   * Base of the inner ids: 'theme' gives 'theme-button', 'theme-veil' and 'theme-item-0' for the
   * first entry.
   */
  readonly testID?: string;
}

/**
 * A labelled drop-down: a list line titled with the label whose full-width button shows the current
 * value and opens the list of entries.
 */
export function DropdownField<T>({ label, items, value, onChange, testID }: DropdownFieldProps<T>) {
  const theme = useCalvaneTheme();
  const text = settingsTextStyles(theme);
  const [current, setCurrent] = useOwnerValue(value);
  const [open, setOpen] = useState(false);
  const enabled = onChange !== undefined;
  // Undefined when no entry holds the current value; the button then shows an empty text. The
  // comparison is by identity, so object values must be the same instances as those in `items`,
  // not equal copies.
  const shown = items.find((item) => item.value === current);

  const pick = (item: DropdownItem<T>) => {
    // Closing comes before the check below, so that tapping the entry already selected still
    // dismisses the list.
    setOpen(false);
    // With entries 10, 20 and 30 and 20 current, tapping 20 saves nothing, while tapping 30 calls
    // `onChange(30)` and the button reads 20 until that promise resolves.
    if (!onChange || item.value === current) return;
    // A failing owner keeps the previous value; the failure is the owner's to report.
    onChange(item.value).then(
      () => setCurrent(item.value),
      (error: unknown) => GuardedScope.record(error),
    );
  };

  // The veil is a sibling drawn before the menu rather than its parent: its opacity would
  // otherwise fade the menu too, and a tap on the menu could reach its close handler.
  return (
    <View style={[styles.line, !enabled && styles.disabled]} testID={testID}>
      <Text style={text.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label} ${shown?.text ?? ''}`}
        accessibilityState={{ disabled: !enabled, expanded: open }}
        disabled={!enabled}
        onPress={() => setOpen(true)}
        style={[styles.button, { borderBottomColor: cssColor(theme.neutralColor) }]}
        testID={testID && `${testID}-button`}
      >
        <Text style={[text.value, styles.buttonText]}>{shown?.text ?? ''}</Text>
        <CalvaneIcon code="expand_more" size={SettingsMetrics.themeIconSize} color={theme.neutralColor} />
      </Pressable>
      <Modal transparent visible={open} animationType="none" onRequestClose={() => setOpen(false)} aria-label={label}>
        <View style={styles.modal}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fermer"
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: cssColor(AppColors.black), opacity: SettingsMetrics.veilOpacity },
            ]}
            onPress={() => setOpen(false)}
            testID={testID && `${testID}-veil`}
          />
          <View
            accessibilityRole="menu"
            accessibilityLabel={label}
            style={[styles.menu, { backgroundColor: cssColor(theme.cardColor) }]}
          >
            <ScrollView>
              {items.map((item, index) => {
                const selected = item.value === current;
                // Values can be of any type and need not make usable keys, so the position in the
                // list serves as the key.
                return (
                  <Pressable
                    key={index}
                    accessibilityRole="menuitem"
                    accessibilityState={{ selected }}
                    onPress={() => pick(item)}
                    style={({ pressed }) => [styles.entry, pressed && { backgroundColor: cssColor(theme.panelColor) }]}
                    testID={testID && `${testID}-item-${index}`}
                  >
                    <Text style={[text.value, selected && { color: cssColor(theme.colorScheme.primary) }]}>{item.text}</Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The menu fills the width up to its maximum, with automatic margins centring it beyond that. Its
 * height stops at 80% of the modal, and longer lists scroll inside it.
 */
const styles = StyleSheet.create({
  line: { paddingHorizontal: Spacing.m, paddingVertical: Spacing.s },
  disabled: { opacity: SettingsMetrics.disabledOpacity },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: SettingsMetrics.lineHeight,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  buttonText: { flex: 1 },
  modal: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.l },
  menu: {
    alignSelf: 'stretch',
    maxWidth: SettingsMetrics.menuMaxWidth,
    maxHeight: '80%',
    borderRadius: SettingsMetrics.cornerRadius,
    paddingVertical: Spacing.s,
    alignItems: 'stretch',
    marginHorizontal: 'auto',
    width: '100%',
  },
  entry: { minHeight: SettingsMetrics.lineHeight, justifyContent: 'center', paddingHorizontal: Spacing.m },
});
