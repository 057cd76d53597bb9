/*
 * Stacks three boxes into an open frame round its children: a cap without a bottom border, a body
 * with only a left border, and a cap without a top border. All three use the same left inset and
 * line width, so their left edges join into one continuous stroke.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { cssColor, type Color } from '../../themes/app_colors';
import { SnakeMetrics } from '../../themes/front_page_metrics';

export interface CoverSnakeProps {
  color: Color;
  children?: ReactNode;
  /**
   * Only the body between the caps answers taps. Without a handler it is disabled and loses its
   * button role, so it is not announced as something to press.
   */
  onTap?: () => void;
}

/** The bracket-shaped frame round the titles of covers: a top cap, a left line and a bottom cap. */
export function CoverSnake({ color, children, onTap }: CoverSnakeProps) {
  const { capWidth, capHeight, line, inset, bodyPaddingV, minHeight } = SnakeMetrics;
  const stroke = cssColor(color);
  const cap = (side: 'top' | 'bottom') => (
    <View
      testID={`snake-${side}`}
      style={{
        width: capWidth,
        height: capHeight,
        marginLeft: inset,
        ...(side === 'top' ? { marginTop: inset, borderTopWidth: line } : { marginBottom: inset, borderBottomWidth: line }),
        borderLeftWidth: line,
        borderRightWidth: line,
        borderColor: stroke,
      }}
    />
  );
  return (
    <View testID="cover-snake" style={{ alignSelf: 'flex-start', alignItems: 'flex-start' }}>
      {cap('top')}
      <Pressable
        disabled={!onTap}
        onPress={onTap}
        accessibilityRole={onTap ? 'button' : undefined}
        style={{
          marginLeft: inset,
          borderLeftWidth: line,
          borderColor: stroke,
          paddingHorizontal: inset,
          paddingVertical: bodyPaddingV,
          minHeight,
          justifyContent: 'center',
          alignItems: 'stretch',
        }}
      >
        {children}
      </Pressable>
      {cap('bottom')}
    </View>
  );
}
