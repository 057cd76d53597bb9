/*
 * Draws a page's name in the centre of the screen in the current theme's colours, so the route
 * stays recognisable.
 */
import { StyleSheet, Text, View } from 'react-native';

import { cssColor } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { useCalvaneTheme } from '../../themes/theme_context';
import type { CalvaneRoutePage } from './calvane_route_page';

/** What a route shows until its screen's module registers the screen: the route's name alone. */
export function RoutePlaceholder({ page }: { page: CalvaneRoutePage }) {
  // The colours depend on the theme and are applied at each render; the style sheet below holds
  // layout alone.
  const theme = useCalvaneTheme();
  return (
    <View style={[styles.page, { backgroundColor: cssColor(theme.scaffoldBackgroundColor) }]} testID="route-placeholder">
      <Text style={{ color: cssColor(theme.textColor) }}>{page.pageName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.m },
});
