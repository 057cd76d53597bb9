/*
 * Shows a podcast's length on a coloured pill that acts as its play button. The caller gives the
 * colour, the length and the tap handler; the foreground colour and the text are worked out again
 * at each render, and nothing is stored.
 */
import { Pressable, Text } from 'react-native';

import { Toolbox } from '../../application/toolbox';
import { Human } from '../../helpers/human';
import { cssColor, type Color } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { PlayerButtonMetrics } from '../../themes/front_page_metrics';
import { FontFamilies, nativeTextStyle } from '../../themes/text_style';
import { CalvaneIcon } from '../images/calvane_icon';

export interface PodcastDurationButtonProps {
  color: Color;
  /** Seconds. */
  duration: number;
  /**
   * Optional: without it the pill is still drawn and announced as a button, but a tap does
   * nothing.
   */
  onTap?: () => void;
}

/** A pill in the programme's colour with the play arrow and the podcast's length ("2mn05"); a tap plays it. */
export function PodcastDurationButton({ color, duration, onTap }: PodcastDurationButtonProps) {
  // Derived from the background so that the arrow and the length stay readable on whatever colour
  // the programme has.
  const foreground = Toolbox.textColorForBackground(color);
  // Used for both the visible text and the spoken label, so the two cannot differ.
  const text = Human.humanDuration(duration);
  return (
    <Pressable
      testID="podcast-duration-button"
      accessibilityRole="button"
      accessibilityLabel={`Écouter, ${text}`}
      onPress={onTap}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        alignSelf: 'flex-start',
        backgroundColor: cssColor(color),
        borderRadius: PlayerButtonMetrics.pillRadius,
        paddingHorizontal: Spacing.s,
        paddingVertical: Spacing.xs,
        gap: Spacing.xs,
      }}
    >
      <CalvaneIcon code="play" size={PlayerButtonMetrics.playIcon} color={foreground} />
      <Text style={nativeTextStyle({ fontFamily: FontFamilies.interface, fontSize: 16, fontWeight: 400, color: foreground })}>
        {text}
      </Text>
    </Pressable>
  );
}
