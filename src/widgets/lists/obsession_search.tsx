/*
 * Runs the search page, from the text typed to the rows listed. Each change of the field sets the
 * query; an effect then numbers the change and, if the text is long enough, calls _doSearch. The
 * answer is stored together with its query, and the list receives it only while that query is
 * still the one in the field. The rows do their own confirming and opening, so this component
 * handles neither.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useMountedRef } from '../../helpers/use_mounted_ref';
import type { SearchResult } from '../../models/http/responses/search_result';
import { useSafeAreaInsets } from '../../platform/safe_area';
import { cssColor } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { SearchMetrics } from '../../themes/list_metrics';
import { nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { CalvaneIcon } from '../texts/calvane_icon';
import { ObsessionResultItem } from './obsession_result_item';
import { _doSearch } from './obsession_search_data';

/** A query shorter than this shows the hint instead of asking the web service. */
const searchMinimumLength = SearchMetrics.minimumLength;

/**
 * The full-screen search for obsessions, shown over the page that opened it. Each change of a long
 * enough query asks the web service; only the answer to the latest query is shown.
 */
export function ObsessionSearch({ onClose }: { onClose: () => void }) {
  const theme = useCalvaneTheme();
  const insets = useSafeAreaInsets();
  const mounted = useMountedRef();
  // The text is kept as typed, without trimming, so spaces count towards the minimum length.
  const [query, setQuery] = useState('');
  // The results with the query they answer: an answer to an older query is never shown.
  const [answer, setAnswer] = useState<{ query: string; results?: readonly SearchResult[] }>({ query: '' });
  // A ref and not a state: pending callbacks must read the newest number, and raising it must not
  // cause a render.
  const generation = useRef(0);

  useEffect(() => {
    // Raised before the length check, so that a shortened query also outdates the request in
    // flight. Going from 'tra' to 'tr' sends nothing, yet a late answer to 'tra' is no longer
    // accepted.
    const asked = ++generation.current;
    if (query.length < searchMinimumLength) return;
    // There is no delay and no cancelling: typing 'trai' letter by letter sends 'tra' and then
    // 'trai'. A rejected search leaves the stored answer untouched, and no error is shown.
    void _doSearch(query).then(
      (found) => {
        // Both checks belong here, after the wait: the page may have closed, or a newer query may
        // have been typed, since the request left.
        if (mounted.current && asked === generation.current) setAnswer({ query, results: found });
      },
      () => undefined,
    );
  }, [query, mounted]);
  // Covers the time between a keystroke and its answer, when the stored results still belong to
  // the previous text: the list is then empty. If 'trai' has no answer yet and the person goes
  // back to 'tra', the stored results for 'tra' show again at once, while a new request runs.
  const results = answer.query === query ? answer.results : undefined;

  const titleStyle = nativeTextStyle({ ...theme.textTheme.titleLarge, color: theme.textColor });
  const hintStyle = nativeTextStyle({ ...theme.textTheme.bodyLarge, color: theme.readingTextColor });
  return (
    // The on-screen keyboard takes the bottom of the screen: the last results stay above it.
    <KeyboardAvoidingView
      behavior="padding"
      style={[styles.page, { backgroundColor: cssColor(theme.scaffoldBackgroundColor), paddingTop: insets.top }]}
      testID="obsession-search"
    >
      <View style={[styles.bar, { backgroundColor: cssColor(theme.scaffoldBackgroundColor) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retour"
          onPress={onClose}
          style={styles.barButton}
          testID="search-back"
        >
          <CalvaneIcon code="arrow_back" size={24} color={theme.textColor} />
        </Pressable>
        <TextInput
          autoFocus
          value={query}
          onChangeText={setQuery}
          placeholder="Rechercher"
          placeholderTextColor={cssColor(theme.neutralColor)}
          accessibilityLabel="Rechercher"
          keyboardType="default"
          returnKeyType="search"
          autoCorrect={false}
          style={[titleStyle, styles.field]}
          testID="search-field"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Effacer la recherche"
          onPress={() => setQuery('')}
          style={styles.barButton}
          testID="search-clear"
        >
          <CalvaneIcon code="close" size={24} color={theme.textColor} />
        </Pressable>
      </View>
      {query.length < searchMinimumLength ? (
        <View style={styles.hint}>
          <Text style={[hintStyle, styles.hintText]}>La recherche doit contenir au moins 3 lettres</Text>
        </View>
      ) : (
        <FlatList
          data={results ?? []}
          keyboardShouldPersistTaps="handled"
          keyExtractor={(result, index) => `${index}-${result.href}`}
          renderItem={({ item }) => <ObsessionResultItem result={item} />}
          testID="search-results"
        />
      )}
    </KeyboardAvoidingView>
  );
}

/**
 * The page fills its parent and is raised above its siblings, which lets it cover the screen that
 * opened it without a navigation.
 */
const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, zIndex: 10 },
  bar: { flexDirection: 'row', alignItems: 'center', height: SearchMetrics.barHeight, paddingHorizontal: Spacing.xs },
  barButton: { padding: Spacing.s + Spacing.xs },
  field: { flex: 1, borderWidth: 0, paddingHorizontal: Spacing.s, outlineStyle: 'none' } as object,
  hint: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.m },
  hintText: { textAlign: 'center' },
});
