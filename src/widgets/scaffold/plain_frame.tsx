import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSafeAreaInsets } from '../../platform/safe_area';
import { cssColor, type Color } from '../../themes/app_colors';
import { useCalvaneTheme } from '../../themes/theme_context';

/**
 * The frame of the screens that stand before the application (start-up, login, password reset):
 * an app bar and the body inside the safe area, without navigation bar or event listener.
 */
export function PlainFrame({
  appBar,
  backgroundColor,
  children,
}: {
  appBar?: ReactNode;
  backgroundColor?: Color;
  children: ReactNode;
}) {
  const theme = useCalvaneTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.page,
        {
          backgroundColor: cssColor(backgroundColor ?? theme.appBarBackgroundColor),
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      {appBar}
      <View
        style={[styles.page, { backgroundColor: cssColor(theme.scaffoldBackgroundColor), paddingBottom: insets.bottom }]}
        role="main"
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
