import { Pressable } from 'react-native';

import { Constants } from '../../constants';
import { CoverMetrics } from '../../themes/front_page_metrics';
import { CachedImage } from '../texts/cached_image';

/** One category of a programme: its picture at the whole width. */
export function CategoryCover({ image, onTap }: { image: string; onTap?: () => void }) {
  return (
    <Pressable
      testID="category-cover"
      accessibilityRole="button"
      onPress={onTap}
      style={{ height: CoverMetrics.categoryHeight, justifyContent: 'center', overflow: 'hidden' }}
    >
      <CachedImage url={`${Constants.server}${image}`} fit="cover" />
    </Pressable>
  );
}
