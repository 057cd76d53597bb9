import { View } from 'react-native';

import { AppColors, cssColor, type Color } from '../../themes/app_colors';
import { PlayerButtonMetrics } from '../../themes/front_page_metrics';
import { CalvaneIcon } from '../images/calvane_icon';

export interface PlayIconButtonProps {
  /** The icon of the inner disc: the play arrow wherever it is used. */
  icon?: 'play';
  color: Color;
  ringColor: Color;
}

/** The play badge of a podcast: a ring round a disc holding the white play arrow; not tappable by itself. */
export function PlayIconButton({ icon = 'play', color, ringColor }: PlayIconButtonProps) {
  const { badgeSize, badgeRing, playIcon } = PlayerButtonMetrics;
  const inner = badgeSize - 2 * badgeRing;
  return (
    <View
      testID="play-icon-button"
      style={{
        width: badgeSize,
        height: badgeSize,
        borderRadius: badgeSize / 2,
        backgroundColor: cssColor(ringColor),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View
        style={{
          width: inner,
          height: inner,
          borderRadius: inner / 2,
          backgroundColor: cssColor(color),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CalvaneIcon code={icon} size={playIcon} color={AppColors.white} />
      </View>
    </View>
  );
}
