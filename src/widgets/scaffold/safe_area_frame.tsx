import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { useSafeAreaInsets } from '../../platform/safe_area';
import { cssColor, prefersLightText, type Color } from '../../themes/app_colors';
import { useCalvaneTheme } from '../../themes/theme_context';

/**
 * The status bar's text in the colour that reads on `color`, the colour under it. Each page sets
 * its own; the page shown last, which is the top one, wins. Without it iOS follows the system's
 * appearance whatever the page's colour.
 */
export function StatusBarOn({ color }: { color: Color }) {
  return <StatusBar barStyle={prefersLightText(color) ? 'light-content' : 'dark-content'} />;
}

/**
 * A page inside the safe area: the app bar on the given colour (the theme's app bar colour when absent),
 * then the body on the scaffold's colour, then what follows it (a navigation bar).
 */
export function SafeAreaFrame({
  appBar,
  backgroundColor,
  padBottom,
  testID,
  after,
  children,
}: {
  appBar?: ReactNode;
  backgroundColor?: Color;
  /** The body itself keeps clear of the bottom inset. */
  padBottom: boolean;
  testID?: string;
  after?: ReactNode;
  children: ReactNode;
}) {
  const theme = useCalvaneTheme();
  const insets = useSafeAreaInsets();
  const body = cssColor(theme.scaffoldBackgroundColor);
  const top = backgroundColor ?? theme.appBarBackgroundColor;
  return (
    <View
      style={[
        styles.page,
        {
          backgroundColor: cssColor(top),
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      testID={testID}
    >
      <StatusBarOn color={top} />
      {appBar}
      <View
        style={[styles.page, padBottom ? { backgroundColor: body, paddingBottom: insets.bottom } : { backgroundColor: body }]}
        role="main"
      >
        {children}
      </View>
      {after}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
