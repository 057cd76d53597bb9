/*
 * Shows a picture across a fixed-height tile that clips it and answers taps. The image path is
 * appended to the server constant with nothing between, so it brings its own leading slash. An
 * empty title gives a generic label.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Constants } from '../../constants';
import { CoverMetrics } from '../../themes/front_page_metrics';
import { ItemLabels } from '../grids/item_labels';
import { CachedImage } from '../images/cached_image';

/** One category of a programme: its picture at the tile's width, centred in the tile. */
export function CategoryCover({ image, title, onTap }: { image: string; title: string; onTap?: () => void }) {
  return (
    <Pressable
      testID="category-cover"
      accessibilityRole="button"
      accessibilityLabel={title ? ItemLabels.open(title) : 'Voir la catégorie'}
      onPress={onTap}
      style={{ height: CoverMetrics.categoryHeight, overflow: 'hidden' }}
    >
      <CachedImage url={`${Constants.server}${image}`} fit="fitWidth" style={StyleSheet.absoluteFill} />
    </Pressable>
  );
}
