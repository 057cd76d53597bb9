import { StyleSheet, View } from 'react-native';

import { Spacing } from '../../themes/calvane_theme';
import { OrderByButton, OrderByState } from '../forms/order_by_button';
import { ExpandableText } from '../texts/expandable_text';

const descriptionStyle = { fontStyle: 'italic', fontSize: 16 } as const;

/** The items in the order chosen: the answer's own order descending, reversed ascending. */
export function inOrder<T>(items: readonly T[], order: OrderByState): readonly T[] {
  return order === OrderByState.ascending ? [...items].reverse() : items;
}

/** What opens a series page's list: its description and, when the list can be turned round, the order button. */
export function SerieIntro({ description, onOrder }: { description: string; onOrder?: (order: OrderByState) => void }) {
  return (
    <View style={styles.intro}>
      <ExpandableText text={description} style={descriptionStyle} />
      {onOrder && <OrderByButton initialOrder={OrderByState.descending} onChange={onOrder} />}
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { paddingHorizontal: Spacing.m, paddingTop: Spacing.m },
});
