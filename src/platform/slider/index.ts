// The seek slider: one thumb on a track from a minimum to a maximum value, dragged by touch on
// phones and by the mouse in the browser.
import type { StyleProp, ViewStyle } from 'react-native';

export interface PlatformSliderProps {
  readonly value: number;
  readonly minimumValue: number;
  readonly maximumValue: number;
  /** Colours as the style sheets write them ("#rrggbb"). */
  readonly minimumTrackTintColor: string;
  readonly maximumTrackTintColor: string;
  readonly thumbTintColor: string;
  /** The reader takes hold of the thumb. */
  readonly onSlidingStart?: (value: number) => void;
  /** The thumb moves while held. */
  readonly onValueChange?: (value: number) => void;
  /** The reader lets go of the thumb at this value. */
  readonly onSlidingComplete?: (value: number) => void;
  readonly disabled?: boolean;
  readonly accessibilityLabel: string;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
}

export { PlatformSlider } from './platform_slider';
