/*
 * Draws a page's name, centred, inside the application's usual frame. The page arrives as a prop
 * from the route registry's fallback, so one component serves whichever route asks for it.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { CalvaneRoutePage } from '../../application/router/calvane_route_page';
import { cssColor } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { useCalvaneTheme } from '../../themes/theme_context';
import { CalvaneAppBar } from '../../widgets/scaffold/calvane_app_bar';
import { CalvaneDefaultNavigationBar } from '../../widgets/scaffold/calvane_default_navigation_bar';
import { CalvaneScaffold } from '../../widgets/scaffold/calvane_scaffold';

/** What a route shows until its screen is registered: the application's frame around the page's name. */
export function UnbuiltScreen({ page }: { page: CalvaneRoutePage }) {
  // The text colour is read from the theme at render time and applied inline; the layout styles do
  // not depend on the theme.
  const theme = useCalvaneTheme();
  return (
    <CalvaneScaffold appBar={<CalvaneAppBar />} navigationBar={<CalvaneDefaultNavigationBar />}>
      <View style={styles.body} testID="route-placeholder">
        <Text style={{ color: cssColor(theme.textColor) }}>{page.pageName}</Text>
      </View>
    </CalvaneScaffold>
  );
}

/**
 * Created once when the module loads and shared by later renders.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.m },
});
