import Slider from '@react-native-community/slider';

import type { PlatformSliderProps } from './index';

/** The community slider: native on phones, its own web component in the browser. */
export function PlatformSlider(props: PlatformSliderProps) {
  const { value, minimumValue, maximumValue } = props;
  return (
    <Slider
      {...props}
      accessibilityRole="adjustable"
      aria-valuemin={minimumValue}
      aria-valuemax={maximumValue}
      aria-valuenow={Math.round(value)}
    />
  );
}
