/*
 * Draws a titled panel around whatever children it is given, taking its background and heading
 * style from the current theme. It keeps no state, and the optional testID goes on the outer view.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cssColor } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { SettingsMetrics } from '../../themes/settings_metrics';
import { FontFamilies, nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';

/** A rounded box of the settings screen headed by its title, on the panel colour of the theme. */
export function SettingsBox({ heading, children, testID }: { heading: string; children: ReactNode; testID?: string }) {
  const theme = useCalvaneTheme();
  return (
    <View style={[styles.box, { backgroundColor: cssColor(theme.panelColor) }]} testID={testID}>
      <View style={styles.heading}>
        <Text
          accessibilityRole="header"
          style={nativeTextStyle({ ...theme.textTheme.headlineMedium, fontFamily: FontFamilies.interface })}
        >
          {heading}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * The hidden overflow clips the children to the rounded corners, which they would otherwise paint
 * over. The heading has a fixed height and centres its text within it, so a long title does not
 * make the box grow.
 */
const styles = StyleSheet.create({
  box: { borderRadius: SettingsMetrics.cornerRadius, paddingBottom: Spacing.s, overflow: 'hidden' },
  heading: { height: SettingsMetrics.headingHeight, justifyContent: 'center', paddingHorizontal: Spacing.m },
});
