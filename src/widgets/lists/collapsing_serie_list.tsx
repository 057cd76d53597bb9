import { useState, type ReactElement, type ReactNode } from 'react';
import { Animated, FlatList, StyleSheet, View } from 'react-native';

import { useSafeAreaInsets } from '../../platform/safe_area';
import { cssColor, type Color } from '../../themes/app_colors';
import { SerieListMetrics } from '../../themes/list_metrics';
import { pullToRefresh } from './pull_to_refresh';

const { expandedHeaderHeight, collapsedHeaderHeight, overStretchScale } = SerieListMetrics;

export interface CollapsingSerieListProps<T> {
  /** The series' main colour: the header's ground and the collapsed bar. */
  color: Color;
  header: ReactNode;
  /** What comes between the header and the rows: the description, the order button. */
  intro?: ReactNode;
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement | null;
  keyOf: (item: T, index: number) => string;
  /** The pull-to-refresh action; without it the list can still be pulled, and nothing happens. */
  onRefresh?: () => void;
  testID?: string;
}

/**
 * A series page: its header on top of one list that can always be pulled; scrolled up, the header
 * collapses into a bar of the series' colour, and pulled down past the top it grows.
 */
export function CollapsingSerieList<T>({
  color,
  header,
  intro,
  data,
  renderItem,
  keyOf,
  onRefresh,
  testID = 'serie-list',
}: CollapsingSerieListProps<T>) {
  const insets = useSafeAreaInsets();
  const [scrollY] = useState(() => new Animated.Value(0));
  const background = cssColor(color);
  const collapseAt = expandedHeaderHeight - collapsedHeaderHeight - insets.top;
  const barOpacity = scrollY.interpolate({
    inputRange: [Math.max(0, collapseAt - 1), Math.max(1, collapseAt)],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const headerScale = scrollY.interpolate({
    inputRange: [-expandedHeaderHeight, 0],
    outputRange: [overStretchScale, 1],
    extrapolate: 'clamp',
  });

  return (
    <View style={styles.page}>
      <FlatList
        testID={testID}
        data={data}
        alwaysBounceVertical
        keyExtractor={keyOf}
        renderItem={({ item, index }) => renderItem(item, index)}
        refreshControl={onRefresh ? pullToRefresh(onRefresh) : undefined}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
        scrollEventThrottle={16}
        ListHeaderComponent={
          <>
            <Animated.View
              style={[styles.header, { backgroundColor: background, transform: [{ scale: headerScale }] }]}
              testID="serie-header-block"
            >
              {header}
            </Animated.View>
            {intro}
          </>
        }
      />
      <Animated.View
        pointerEvents="none"
        style={[styles.bar, { height: collapsedHeaderHeight + insets.top, backgroundColor: background, opacity: barOpacity }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { height: expandedHeaderHeight, overflow: 'hidden' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
