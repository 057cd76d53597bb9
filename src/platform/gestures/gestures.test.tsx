/*
 * Drives a real pan gesture through simulated pointer events. Host shows a bar until SwipeDown
 * reports a dismissal, then replaces it with a text. The drag helper sends the events with real
 * pauses, and the test checks which of the two is on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { describe, expect, it } from 'vitest';

import {
  Animated,
  Gesture,
  GestureDetector,
  GestureHandlerRootView,
  scheduleOnRN,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from './index';

function SwipeDown({ onDismiss }: { onDismiss: () => void }) {
  const offset = useSharedValue(0);
  const pan = Gesture.Pan()
    .onUpdate((event) => {
      // Upward movement is clamped to 0, so the bar follows the pointer downwards only.
      offset.set(Math.max(0, event.translationY));
    })
    .onEnd((event) => {
      // Past 40 the dismissal is scheduled on the React Native thread, where state may be set; at
      // 40 or less the bar slides back to 0.
      if (event.translationY > 40) scheduleOnRN(onDismiss);
      else offset.set(withTiming(0));
    });
  const style = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  return (
    <GestureDetector gesture={pan}>
      <Animated.View testID="bar" style={[{ width: 200, height: 50 }, style]}>
        <Text>bar</Text>
      </Animated.View>
    </GestureDetector>
  );
}

function Host() {
  const [dismissed, setDismissed] = useState(false);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <View>{dismissed ? <Text>gone</Text> : <SwipeDown onDismiss={() => setDismissed(true)} />}</View>
    </GestureHandlerRootView>
  );
}

async function drag(element: Element, dy: number) {
  const pointer = { pointerId: 1, pointerType: 'mouse', isPrimary: true, button: 0, buttons: 1 };
  await act(async () => {
    fireEvent.pointerDown(element, { ...pointer, clientX: 100, clientY: 20 });
    for (let step = 1; step <= 5; step++) {
      // Five equal steps from y = 20: a drag of 10 passes 22, 24, 26, 28 and 30.
      fireEvent.pointerMove(element, { ...pointer, clientX: 100, clientY: 20 + (dy * step) / 5 });
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    fireEvent.pointerUp(element, { ...pointer, buttons: 0, clientX: 100, clientY: 20 + dy });
    // Leaves time for the scheduled dismissal to run and render before act ends.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

describe('gestures in the component tests', () => {
  it('runs a real pan gesture: a short drag keeps the bar, a long one dismisses it', async () => {
    render(<Host />);
    const bar = screen.getByTestId('bar');
    await drag(bar, 10);
    expect(screen.queryByText('gone')).toBeNull();
    // 120 exceeds the threshold of 40, whereas the earlier 10 did not.
    await drag(screen.getByTestId('bar'), 120);
    expect(screen.getByText('gone')).toBeTruthy();
  });
});
