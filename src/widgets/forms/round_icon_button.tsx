import { Pressable } from 'react-native';

import { cssColor, type Color } from '../../themes/app_colors';
import { CalvaneIcon, type CalvaneIconProps } from '../images/calvane_icon';

export interface RoundIconButtonProps {
  icon: CalvaneIconProps['code'];
  backgroundColor: Color;
  iconColor: Color;
  /** The circle's diameter; the icon is drawn 16 smaller inside a padding of 8. */
  size: number;
  onTap: () => void;
  accessibilityLabel: string;
  testID?: string;
}

/** A circle of the background colour around an icon. */
export function RoundIconButton({
  icon,
  backgroundColor,
  iconColor,
  size,
  onTap,
  accessibilityLabel,
  testID,
}: RoundIconButtonProps) {
  return (
    <Pressable
      onPress={onTap}
      role="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        padding: 8,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: cssColor(backgroundColor),
      }}
    >
      <CalvaneIcon code={icon} size={size - 16} color={iconColor} />
    </Pressable>
  );
}
