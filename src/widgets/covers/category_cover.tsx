import { Pressable, StyleSheet } from 'react-native';

import { Constants } from '../../constants';
import { CoverMetrics } from '../../themes/front_page_metrics';
import { CachedImage } from '../texts/cached_image';

/** One category of a programme: its picture at the tile's width, centred in the tile. */
export function CategoryCover({ image, onTap }: { image: string; onTap?: () => void }) {
  return (
    <Pressable
      testID="category-cover"
      accessibilityRole="button"
      onPress={onTap}
      style={{ height: CoverMetrics.categoryHeight, overflow: 'hidden' }}
    >
      <CachedImage url={`${Constants.server}${image}`} fit="fitWidth" style={StyleSheet.absoluteFill} />
    </Pressable>
  );
}
