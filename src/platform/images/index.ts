// Pictures: the image component of each platform behind one small interface.
import type { ImageStyle, StyleProp } from 'react-native';

/** How the picture fills its box; `fitWidth`: as wide as the box at its own proportions, centred. */
export type ImageContentFit = 'cover' | 'contain' | 'fill' | 'none' | 'fitWidth';

export interface PlatformImageProps {
  /** A web address, a `file:` or `data:` address, or a bundled asset (a `require`d module). */
  source: string | number;
  contentFit?: ImageContentFit;
  style?: StyleProp<ImageStyle>;
  onError?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

/** One picture; `onError` fires when it cannot be loaded or decoded. */
export { ImageComponent as PlatformImage, fileImageUri } from './images';
export { ImageAssets } from './assets';
