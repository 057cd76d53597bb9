import { Switch } from 'react-native';

import { AppColors, cssColor, type Color } from '../../themes/app_colors';
import { useCalvaneTheme } from '../../themes/theme_context';

export interface BrandSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  testID?: string;
  /** The thumb's colour while on; the brand colour unless given. */
  color?: Color;
  disabled?: boolean;
}

/** A switch whose thumb takes the colour while on, over a lighter track. */
export function BrandSwitch({
  value,
  onValueChange,
  accessibilityLabel,
  testID,
  color = AppColors.brand,
  disabled,
}: BrandSwitchProps) {
  const theme = useCalvaneTheme();
  const on = cssColor(color);
  const track = { true: cssColor((color & 0x00ffffff) | 0x80000000), false: cssColor(theme.neutralColor) };
  // The browser's switch reads the thumb colour while on from its own property.
  const webColors = { activeThumbColor: on, activeTrackColor: track.true } as object;
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      disabled={disabled}
      trackColor={track}
      thumbColor={value ? on : cssColor(AppColors.white)}
      {...webColors}
    />
  );
}
