/*
 * Shows the current order of a list as a button and reports the opposite order at each press. The
 * order lives in the button's own state, seeded from initialOrder; a second state remembers which
 * initialOrder and theme it was seeded from, so a change of either resets it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { cssColor } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { WidgetColors, WidgetSizes } from '../../themes/widget_colors';
import { CalvaneIcon } from '../images/calvane_icon';

/** The order of a list of episodes or podcasts: oldest first, or newest first. */
export enum OrderByState {
  ascending,
  /**
   * Being numeric, ascending is 0 and thus falsy, so orders are compared with === rather than
   * tested for truth.
   */
  descending,
}

/** Flips the order of a list; it starts again from the initial order whenever the theme changes. */
export function OrderByButton({
  onChange,
  initialOrder,
}: {
  onChange: (order: OrderByState) => void;
  initialOrder: OrderByState;
}) {
  const theme = useCalvaneTheme();
  const [order, setOrder] = useState(initialOrder);
  const [basis, setBasis] = useState({ initialOrder, theme });
  // Setting state during render makes React render again at once, before the children. Storing the
  // new basis makes this condition false on that second pass; without it the render would loop.
  // The reset does not call onChange.
  if (basis.initialOrder !== initialOrder || basis.theme !== theme) {
    setBasis({ initialOrder, theme });
    setOrder(initialOrder);
  }
  const ascending = order === OrderByState.ascending;
  const label = ascending ? 'Les premiers épisodes' : 'Les épisodes les plus récents';
  const color = theme.textTheme.bodyMedium.color ?? theme.textColor;
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      testID="order-by-button"
      onPress={() => {
        // With ascending shown, a press stores descending and passes that same value to onChange.
        const next = ascending ? OrderByState.descending : OrderByState.ascending;
        setOrder(next);
        onChange(next);
      }}
      style={[styles.button, { borderColor: cssColor(WidgetColors.outline(theme.brightness)) }]}
    >
      <Text style={nativeTextStyle({ ...theme.textTheme.bodyMedium, color })}>{label}</Text>
      <CalvaneIcon code={ascending ? 'arrow_down' : 'arrow_up'} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: WidgetSizes.radius,
    paddingHorizontal: Spacing.m,
    paddingVertical: Spacing.s,
    margin: Spacing.s,
  },
});
