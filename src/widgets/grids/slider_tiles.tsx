import type { ReactNode } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';

import { Spacing } from '../../themes/calvane_theme';
import { GridMetrics } from '../../themes/front_page_metrics';

/** The width of a slider's tiles: 80 % of the screen's, truncated. */
export function sliderTileWidth(screenWidth: number): number {
  return Math.trunc(screenWidth * GridMetrics.sliderTileRatio);
}

/** Every tile of a slider built at once in one row, in a horizontal scroll area. */
export function SliderTiles({ count, builder }: { count: number; builder: (index: number, width: number) => ReactNode }) {
  const { width } = useWindowDimensions();
  const tileWidth = sliderTileWidth(width);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ paddingHorizontal: Spacing.s }}>
      <View testID="slider-tiles" style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
        {Array.from({ length: count }, (_, index) => (
          <View key={index}>{builder(index, tileWidth)}</View>
        ))}
      </View>
    </ScrollView>
  );
}
