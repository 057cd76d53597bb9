/*
 * Lets its content follow a finger downward and tells the parent when the drag went far enough. It
 * removes nothing itself: the parent has to take it away when onDismiss is called, since the
 * offset is not reset in that case.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import {
  Animated,
  Gesture,
  GestureDetector,
  scheduleOnRN,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from '../../platform/gestures';

/** A downward drag past 40 points dismisses; a shorter one springs back. Horizontal moves are left to what lies below. */
export default function SwipeDownToDismiss({
  onDismiss,
  children,
  testID = 'snack-bar',
}: {
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
}) {
  const offset = useSharedValue(0);
  const pan = Gesture.Pan()
    .activeOffsetY(8)
    .failOffsetX([-20, 20])
    .onUpdate((event) => {
      // An upward move gives a negative translation, held at 0 so the content never rises above
      // its place.
      offset.set(Math.max(0, event.translationY));
    })
    .onEnd((event) => {
      // Exactly 40 still springs back. Gesture callbacks run off the JavaScript thread, so
      // onDismiss has to be scheduled onto it.
      if (event.translationY > 40) scheduleOnRN(onDismiss);
      else offset.set(withTiming(0, { duration: 150 }));
    });
  const style = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  return (
    <GestureDetector gesture={pan}>
      <Animated.View style={[styles.bar, style]} testID={testID}>
        {children}
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
});
