import { useCallback, useEffect, useRef, useState, type ReactElement, type Ref } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { useMountedRef } from '../../helpers/use_mounted_ref';
import { cssColor } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { NoNetwork } from '../texts/no_network';
import type { ScrollTracking } from '../scrolling/scroll_to_top_mixin';

/** Every page holds this many items; a shorter page is the last one. */
export const infiniteListPageSize = 10;

/** How many entries before the end the next page is asked for. */
const prefetchDistance = 5;
/** How many screens' height of rows are kept built around the visible one. */
const listWindowScreens = 5;

/** One page of items, or nothing when the page could not be loaded. */
export type PageLoader<T> = (pageNumber: number, pageSize: number) => Promise<readonly T[] | null | undefined>;

export interface InfiniteListProps<T> {
  /** The list, for the screen that scrolls it to the top. */
  controller?: Ref<FlatList<T>>;
  /** The same screen's scroll tracking, when it scrolls the list to the top. */
  scrollTracking?: ScrollTracking;
  pageLoader: PageLoader<T>;
  itemBuilder: (item: T, index: number) => ReactElement | null;
  /** A stable key per item; the position by default. */
  keyOf?: (item: T, index: number) => string;
  testID?: string;
}

interface ListState<T> {
  hasMore: boolean;
  /** The number of the next page to ask for. */
  pageNumber: number;
  error: boolean;
  /** The first page has not arrived yet. */
  loading: boolean;
  items: readonly T[];
}

/**
 * A list that loads its items page by page and asks for the next page while the person is still
 * five entries from the end. Each page is asked for once: a page that is loading or loaded is never
 * asked again, so rows built again while scrolling never duplicate entries.
 */
export function InfiniteList<T>({
  controller,
  scrollTracking,
  pageLoader,
  itemBuilder,
  keyOf,
  testID = 'infinite-list',
}: InfiniteListProps<T>) {
  const theme = useCalvaneTheme();
  const mounted = useMountedRef();
  const [state, setState] = useState<ListState<T>>({ hasMore: true, pageNumber: 0, error: false, loading: true, items: [] });
  const asked = useRef(new Set<number>());
  const loader = useRef(pageLoader);
  useEffect(() => {
    loader.current = pageLoader;
  });

  const fetchPage = useCallback(
    async (pageNumber: number) => {
      if (asked.current.has(pageNumber)) return;
      asked.current.add(pageNumber);
      let answer: readonly T[] | null | undefined;
      try {
        answer = await loader.current(pageNumber, infiniteListPageSize);
      } catch {
        answer = undefined;
      }
      if (!mounted.current) return;
      setState((previous) => {
        if (answer === null || answer === undefined) return { ...previous, loading: false, error: true, hasMore: false };
        const full = answer.length >= infiniteListPageSize;
        return {
          ...previous,
          loading: false,
          hasMore: previous.hasMore && full,
          pageNumber: full ? pageNumber + 1 : previous.pageNumber,
          items: [...previous.items, ...answer],
        };
      });
    },
    [mounted],
  );

  useEffect(() => {
    void fetchPage(0);
  }, [fetchPage]);

  if (state.error) {
    return (
      <View style={styles.centred}>
        <NoNetwork />
      </View>
    );
  }
  if (state.items.length === 0) {
    return (
      <View style={styles.centred} testID={testID}>
        {state.loading ? (
          <ActivityIndicator
            accessibilityLabel="Chargement"
            color={cssColor(theme.colorScheme.primary)}
            testID="infinite-list-loading"
          />
        ) : (
          <Text style={[nativeTextStyle({ ...theme.textTheme.bodyMedium, fontStyle: 'italic' }), styles.empty]}>
            Vous n’avez pas d’épisodes en cours.
          </Text>
        )}
      </View>
    );
  }

  const { items, hasMore, pageNumber } = state;
  return (
    <FlatList
      ref={controller}
      {...scrollTracking}
      testID={testID}
      data={items}
      alwaysBounceVertical
      // A page's worth at first, then a few screens around the visible one: the next page is asked
      // for as the person comes near the end, not all at once.
      initialNumToRender={infiniteListPageSize}
      windowSize={listWindowScreens}
      keyExtractor={keyOf ?? ((_item, index) => String(index))}
      renderItem={({ item, index }) => (
        <>
          {hasMore && index === items.length - prefetchDistance && <NextPageTrigger page={pageNumber} onBuilt={fetchPage} />}
          {itemBuilder(item, index)}
        </>
      )}
      ListFooterComponent={
        hasMore ? (
          <View style={styles.progressRow} testID="infinite-list-progress">
            <ActivityIndicator accessibilityLabel="Chargement" color={cssColor(theme.colorScheme.primary)} />
          </View>
        ) : null
      }
    />
  );
}

/** Schedules the next page once the entry that carries it is on screen; the list ignores a repeat. */
function NextPageTrigger({ page, onBuilt }: { page: number; onBuilt: (page: number) => unknown }) {
  useEffect(() => {
    onBuilt(page);
  }, [page, onBuilt]);
  return null;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.m },
  empty: { textAlign: 'center' },
  progressRow: { padding: Spacing.s, alignItems: 'center' },
});
