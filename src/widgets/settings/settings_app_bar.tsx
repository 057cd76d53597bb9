/*
 * Draws the header of the settings screens: a row with an optional back button and a one-line
 * title, coloured from the current theme. Pressing the button pops a route on the app state, so
 * the bar needs no callback from its page. Without the button, the title supplies its own left
 * padding.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CalvaneAppState } from '../../application/calvane_app_state';
import { AppColors, cssColor } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { SettingsMetrics } from '../../themes/settings_metrics';
import { FontFamilies, nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { CalvaneIcon } from '../images/calvane_icon';

export interface SettingsAppBarProps {
  /**
   * Kept to a single line; a longer title is cut off rather than making the bar grow.
   */
  readonly title: string;
  /** A back button that pops the page. */
  readonly back?: boolean;
}

const backIcon = 0xe800;

/** The titled app bar of the settings screens, 56 high, in the theme's app bar colour. */
export function SettingsAppBar({ title, back = false }: SettingsAppBarProps) {
  const theme = useCalvaneTheme();
  const appState = CalvaneAppState.of();
  return (
    <View
      accessibilityRole="header"
      style={[styles.bar, { backgroundColor: cssColor(theme.appBarBackgroundColor) }]}
      testID="settings-app-bar"
    >
      {back && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retour"
          onPress={() => void appState.popRoute()}
          style={styles.back}
          testID="settings-back"
        >
          <CalvaneIcon code={backIcon} size={SettingsMetrics.themeIconSize} color={AppColors.white} />
        </Pressable>
      )}
      <Text
        numberOfLines={1}
        style={[
          styles.title,
          !back && styles.titleAlone,
          nativeTextStyle({
            ...theme.textTheme.titleLarge,
            fontFamily: FontFamilies.interface,
            fontWeight: 700,
            color: AppColors.white,
          }),
        ]}
      >
        {title}
      </Text>
    </View>
  );
}

/**
 * The back button is a square as wide as the bar is high, and the title takes the remaining width.
 * `titleAlone` is applied only without that button, whose centred icon otherwise keeps the text
 * away from the edge.
 */
const styles = StyleSheet.create({
  bar: { height: SettingsMetrics.appBarHeight, flexDirection: 'row', alignItems: 'center' },
  back: {
    width: SettingsMetrics.appBarHeight,
    height: SettingsMetrics.appBarHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1 },
  titleAlone: { paddingLeft: Spacing.m },
});
