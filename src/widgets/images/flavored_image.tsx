import { useState } from 'react';
import { PixelRatio, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { getFlavoredImageUrl, type ImageFlavor } from '../../helpers/images';
import type { ImageContentFit } from '../../platform/images';
import { CachedImage } from './cached_image';

export interface FlavoredImageProps {
  /** The site path of the image ("/ressources/…"). */
  address: string;
  flavor: ImageFlavor;
  fit?: ImageContentFit;
  round?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/**
 * The variant of a site image that suits the width it is given, chosen at its first layout: a
 * later layout of another width keeps it; another address chooses again.
 */
export function FlavoredImage(props: FlavoredImageProps) {
  return <FlavoredImageOf key={props.address} {...props} />;
}

function FlavoredImageOf({ address, flavor, fit = 'cover', round = false, style, accessibilityLabel }: FlavoredImageProps) {
  const [url, setUrl] = useState<string | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    if (url !== null) return;
    const targetedSize = event.nativeEvent.layout.width * PixelRatio.get();
    setUrl(getFlavoredImageUrl(address, flavor, targetedSize));
  };
  return (
    <View style={style} onLayout={onLayout}>
      {url !== null && (
        <CachedImage url={url} fit={fit} round={round} style={{ flex: 1 }} accessibilityLabel={accessibilityLabel} />
      )}
    </View>
  );
}
