import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spacing } from '../../themes/calvane_theme';
import { useCalvaneTheme } from '../../themes/theme_context';
import { OrderByButton, OrderByState } from '../forms/order_by_button';
import { ExpandableText } from '../texts/expandable_text';

/** The items in the order chosen: the answer's own order descending, reversed ascending. */
export function inOrder<T>(items: readonly T[], order: OrderByState): readonly T[] {
  return order === OrderByState.ascending ? [...items].reverse() : items;
}

/**
 * The order of a series page's list: descending at first, and again whenever the theme changes,
 * at the same moments as the order button goes back to it, so that the two always agree.
 */
export function useListOrder(): [OrderByState, (order: OrderByState) => void] {
  const theme = useCalvaneTheme();
  const [state, setState] = useState({ order: OrderByState.descending, theme });
  const setOrder = (order: OrderByState) => setState({ order, theme });
  if (state.theme !== theme) {
    setState({ order: OrderByState.descending, theme });
    return [OrderByState.descending, setOrder];
  }
  return [state.order, setOrder];
}

/** What opens a series page's list: its description and, when the list can be turned round, the order button. */
export function SerieIntro({ description, onOrder }: { description: string; onOrder?: (order: OrderByState) => void }) {
  const theme = useCalvaneTheme();
  // The reading face, italic, at 16 points, in the theme's reading colour.
  const style = { ...theme.textTheme.bodyMedium, color: theme.readingTextColor, fontStyle: 'italic', fontSize: 16 } as const;
  return (
    <View style={styles.intro}>
      <ExpandableText text={description} style={style} />
      {onOrder && <OrderByButton initialOrder={OrderByState.descending} onChange={onOrder} />}
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { paddingHorizontal: Spacing.m, paddingTop: Spacing.m },
});
