/*
 * Gathers the gesture handler, Reanimated and worklets exports in one module, so index.ts can pass
 * them on from a single place.
 */
import Animated from 'react-native-reanimated';

export { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
export type { GestureType, PanGestureHandlerEventPayload } from 'react-native-gesture-handler';
export {
  Easing,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
export type { SharedValue } from 'react-native-reanimated';
export { scheduleOnRN } from 'react-native-worklets';
/**
 * Reanimated's default export, offered under a name like the rest.
 */
export { Animated };
