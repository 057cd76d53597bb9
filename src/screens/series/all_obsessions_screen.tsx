/*
 * Lists the obsessions of one answer and lets the reader open a search from the list's footer. The
 * pending answer drives the list, and pulling it down calls the same state's refresh. The
 * searching flag is the only state kept here: the footer sets it, while the search's own close
 * control and the route's back guard both clear it. A tap on a cover opens that obsession through
 * Toolbox.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useCalvaneAppState } from '../../application/calvane_app_state';
import { useCalvaneRoute } from '../../application/router/calvane_navigator';
import { Toolbox } from '../../application/toolbox';
import { Spacing } from '../../themes/calvane_theme';
import { nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { ObsessionSerieCover } from '../../widgets/covers/serie_cover';
import { ObsessionSearch } from '../../widgets/lists/obsession_search';
import { PendingAnswerView } from '../../widgets/lists/pending_answer_view';
import { pullToRefresh } from '../../widgets/lists/pull_to_refresh';
import { usePendingAnswer } from '../../widgets/lists/use_pending_answer';
import { CalvaneDefaultNavigationBar } from '../../widgets/scaffold/calvane_default_navigation_bar';
import { CalvaneScaffold } from '../../widgets/scaffold/calvane_scaffold';
import { CalvaneIcon } from '../../widgets/images/calvane_icon';
import { _fetchTheObsessions } from './series_data';

/** Every obsession of the magazine, ending with the way to the search for older ones. */
export function AllObsessionsScreen() {
  const appState = useCalvaneAppState();
  const route = useCalvaneRoute();
  const state = usePendingAnswer('fetchObsessions', _fetchTheObsessions);
  const [searching, setSearching] = useState(false);

  // While the search is shown, the back action closes it and the list stays.
  useEffect(() => {
    // No guard is set while the search is closed or when there is no route, so back then acts as
    // usual.
    if (!searching || !route) return undefined;
    // What addPopGuard returns is handed to React as the effect's cleanup, so the guard goes when
    // the search closes or the screen unmounts. With the search open, a first back closes it and
    // returns false to stay; the next one finds no guard and leaves.
    return route.addPopGuard(() => {
      setSearching(false);
      return false;
    });
  }, [searching, route]);

  // The search entry is the list's footer, so it scrolls with the covers, and it shows even when
  // the answer holds no obsession. Rows are keyed by slug, which must therefore be unique within
  // an answer.
  return (
    <View style={styles.page}>
      <CalvaneScaffold navigationBar={<CalvaneDefaultNavigationBar />}>
        <PendingAnswerView state={state}>
          {(answer) => (
            <FlatList
              testID="all-obsessions"
              data={answer.obsessions}
              alwaysBounceVertical
              keyExtractor={(obsession) => obsession.obsession}
              refreshControl={pullToRefresh(state.refresh)}
              renderItem={({ item }) => (
                <ObsessionSerieCover obsession={item} withSubtitle onTap={() => void Toolbox.showTheObsession(appState, item)} />
              )}
              ListFooterComponent={<SearchEntry onSearch={() => setSearching(true)} />}
            />
          )}
        </PendingAnswerView>
      </CalvaneScaffold>
      {/* The search is a page of its own over the whole screen; the list stays where it was beneath. */}
      {searching && <ObsessionSearch onClose={() => setSearching(false)} />}
    </View>
  );
}

function SearchEntry({ onSearch }: { onSearch: () => void }) {
  const theme = useCalvaneTheme();
  // The text button's colour is used for both icon and label. In the label it is spread in after
  // labelLarge, so it wins over the colour of that style.
  const color = theme.textButton.foregroundColor;
  return (
    <View style={styles.searchEntry}>
      <Text style={[nativeTextStyle(theme.textTheme.bodyMedium), styles.searchQuestion]}>
        Vous cherchez une obsession plus ancienne ?
      </Text>
      <Pressable accessibilityRole="button" onPress={onSearch} style={styles.searchButton} testID="open-search">
        <CalvaneIcon code="search" size={20} color={color} />
        <Text style={nativeTextStyle({ ...theme.textTheme.labelLarge, color })}>Rechercher</Text>
      </Pressable>
    </View>
  );
}

/**
 * flex: 1 on the page makes it fill its parent, which gives the list a bounded height to scroll
 * in.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  searchEntry: { alignItems: 'center', paddingBottom: Spacing.m },
  searchQuestion: {
    marginHorizontal: Spacing.m + Spacing.xs,
    marginTop: Spacing.m,
    marginBottom: Spacing.s,
    textAlign: 'center',
  },
  searchButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s,
    paddingHorizontal: Spacing.m,
    paddingVertical: Spacing.s,
  },
});
