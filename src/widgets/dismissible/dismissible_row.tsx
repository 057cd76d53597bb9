import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import {
  Animated,
  Gesture,
  GestureDetector,
  scheduleOnRN,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from '../../platform/gestures';
import { AppColors, cssColor } from '../../themes/app_colors';
import { DismissibleMetrics } from '../../themes/list_metrics';
import { nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';

const { threshold, slideOutMs, activeOffset, backgroundPadding } = DismissibleMetrics;

/**
 * A row that a swipe from the end towards the start (right to left) removes. Released past half its
 * width it slides out and `onDismissed` runs; released before, it springs back. The other direction
 * does nothing, and a vertical movement scrolls the list.
 */
export function DismissibleRow({
  children,
  onDismissed,
  testID,
}: {
  children: ReactNode;
  onDismissed: () => void;
  testID?: string;
}) {
  const theme = useCalvaneTheme();
  const width = useSharedValue(0);
  const offset = useSharedValue(0);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .activeOffsetX([-activeOffset, activeOffset])
        .failOffsetY([-activeOffset, activeOffset])
        .onUpdate((event) => {
          offset.set(Math.min(0, event.translationX));
        })
        .onEnd(() => {
          if (width.get() > 0 && -offset.get() > width.get() * threshold) {
            offset.set(
              withTiming(-width.get(), { duration: slideOutMs }, (finished) => {
                if (finished) scheduleOnRN(onDismissed);
              }),
            );
          } else {
            offset.set(withSpring(0));
          }
        }),
    [offset, width, onDismissed],
  );

  const moving = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));
  const measure = (event: LayoutChangeEvent) => {
    width.set(event.nativeEvent.layout.width);
  };

  return (
    <View onLayout={measure} style={styles.row} testID={testID}>
      <View style={[styles.background, { backgroundColor: cssColor(AppColors.brand) }]}>
        <Text style={[nativeTextStyle({ ...theme.textTheme.labelLarge, color: AppColors.white }), styles.label]}>Supprimer</Text>
      </View>
      <GestureDetector gesture={pan}>
        <Animated.View
          style={[moving, { backgroundColor: cssColor(theme.scaffoldBackgroundColor) }]}
          testID="dismissible-content"
        >
          {children}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  background: { ...StyleSheet.absoluteFill, padding: backgroundPadding, justifyContent: 'center' },
  label: { textAlign: 'right' },
});
