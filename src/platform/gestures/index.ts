// Gestures and animations: the gesture handler and the animation library with its worklets, the
// same on every platform (both libraries carry their own web and native code). The system's code
// takes them from here.
export {
  Animated,
  Easing,
  Gesture,
  GestureDetector,
  GestureHandlerRootView,
  runOnJS,
  scheduleOnRN,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
} from './gestures';
export type { GestureType, PanGestureHandlerEventPayload, SharedValue } from './gestures';
