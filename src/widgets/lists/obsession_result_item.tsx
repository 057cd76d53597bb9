/*
 * Draws one row of the search results and turns a tap on it into the opening of an obsession. The
 * row holds only a search result, so the tap first exchanges its href for a full obsession through
 * verifyObsession, then hands that to Toolbox with the application state.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useCalvaneAppState } from '../../application/calvane_app_state';
import { Toolbox } from '../../application/toolbox';
import { useMountedRef } from '../../helpers/use_mounted_ref';
import type { SearchResult } from '../../models/http/responses/search_result';
import { Spacing } from '../../themes/calvane_theme';
import { nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { verifyObsession } from './obsession_search_data';

/** One found obsession: a tap checks it with the web service before opening it. */
export function ObsessionResultItem({ result }: { result: SearchResult }) {
  const theme = useCalvaneTheme();
  const appState = useCalvaneAppState();
  const mounted = useMountedRef();

  // Nothing is remembered between taps: a tap after an unsuccessful check simply asks again.
  const showTheObsession = async () => {
    const obsession = await verifyObsession(result.href);
    // An obsession that the service no longer knows, or a failed check, opens nothing.
    if (!obsession || !mounted.current) return;
    // Reached only while the row is still mounted, since the search may have been closed during
    // the check.
    await Toolbox.showTheObsession(appState, obsession);
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={result.title}
      testID={`search-result-${result.href}`}
      style={styles.row}
      onPress={() => void showTheObsession()}
    >
      <Text style={nativeTextStyle({ ...theme.textTheme.bodyLarge, color: theme.readingTextColor })}>{result.title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: Spacing.m, paddingVertical: Spacing.m - Spacing.xs },
});
