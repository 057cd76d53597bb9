import { useEffect, useMemo, useRef, type ReactElement, type ReactNode, type RefObject } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useCalvaneAppState } from '../../application/calvane_app_state';
import { type CalvaneRepositories, useCalvaneRepositories } from '../../application/calvane_repositories';
import {
  Animated,
  Gesture,
  GestureDetector,
  scheduleOnRN,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSpring,
  withTiming,
} from '../../platform/gestures';
import { guardPresses } from '../../platform/press_guard';
import { AppColors, cssColor } from '../../themes/app_colors';
import { DismissibleMetrics } from '../../themes/list_metrics';
import { nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import type { SnackBars } from '../hosts/snack_bars';

const { threshold, slideOutMs, activeOffset, backgroundPadding, pressGuardMs } = DismissibleMetrics;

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
  const row = useRef<View>(null);
  // A drag, in either direction, is never also a tap on what the row shows.
  // 1 from the start of a drag until a moment after its end.
  const dragging = useSharedValue(0);
  useEffect(() => guardPresses(row.current, () => dragging.get() > 0), [dragging]);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .activeOffsetX([-activeOffset, activeOffset])
        .failOffsetY([-activeOffset, activeOffset])
        .onStart(() => {
          dragging.set(1);
        })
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
        })
        .onFinalize(() => {
          dragging.set(withDelay(pressGuardMs, withTiming(0, { duration: 0 })));
        }),
    [offset, width, onDismissed, dragging],
  );

  const moving = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));
  const measure = (event: LayoutChangeEvent) => {
    width.set(event.nativeEvent.layout.width);
  };

  return (
    <View ref={row} onLayout={measure} style={styles.row} testID={testID}>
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

/**
 * The row of a saved item or series: identified by `key`, it calls the screen's `onDismissed` first
 * (the row leaves the list at once), then deletes what it stands for.
 */
export function buildDismissibleRow(
  key: string,
  row: ReactElement,
  onDismissed: () => void,
  deletion: (snackBars: SnackBars, repositories: CalvaneRepositories) => Promise<void>,
): ReactElement {
  return (
    <DeletingRow key={key} testID={`dismissible-${key}`} onDismissed={onDismissed} deletion={deletion}>
      {row}
    </DeletingRow>
  );
}

/** A dismissible row whose deletion runs under the application's snack bars, on the stores given to the screen. */
function DeletingRow({
  children,
  testID,
  onDismissed,
  deletion,
}: {
  children: ReactNode;
  testID: string;
  onDismissed: () => void;
  deletion: (snackBars: SnackBars, repositories: CalvaneRepositories) => Promise<void>;
}) {
  const { snackBars } = useCalvaneAppState();
  const repositories = useCalvaneRepositories();
  return (
    <DismissibleRow
      testID={testID}
      onDismissed={() => {
        onDismissed();
        void deletion(snackBars, repositories);
      }}
    >
      {children}
    </DismissibleRow>
  );
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  background: { ...StyleSheet.absoluteFill, padding: backgroundPadding, justifyContent: 'center' },
  label: { textAlign: 'right' },
});

/** Builds the row of one saved item or series: its key, the row, the screen's callbacks and whether the screen is shown. */
export type DismissibleRowBuilder<K> = (
  key: K,
  row: ReactElement,
  onDismissed: () => void,
  shown: RefObject<boolean>,
  onRestored: () => void,
) => ReactElement;

/** Deletes what a dismissed row stands for, under the application's snack bars, on the screen's stores. */
export type RowDeletion<K> = (
  snackBars: SnackBars,
  repositories: CalvaneRepositories,
  key: K,
  shown: RefObject<boolean>,
  onRestored?: () => void,
) => Promise<void>;

/** The builder of one kind of row: its identity from the key, and the deletion it runs once dismissed. */
export function dismissibleRowBuilder<K>(identity: (key: K) => string, deletion: RowDeletion<K>): DismissibleRowBuilder<K> {
  return (key, row, onDismissed, shown, onRestored) =>
    buildDismissibleRow(identity(key), row, onDismissed, (snackBars, repositories) =>
      deletion(snackBars, repositories, key, shown, onRestored),
    );
}
