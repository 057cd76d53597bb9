import { Image, type ImageLoadEventData } from 'expo-image';

import { FitWidthFrame } from './fit_width';
import type { ImageContentFit, PlatformImageProps } from './index';

/** expo-image: decoded off the interface thread and kept in its own memory cache. */
export function ImageComponent(props: PlatformImageProps) {
  const { contentFit = 'cover', style } = props;
  if (contentFit !== 'fitWidth') return <DecodedImage {...props} contentFit={contentFit} style={style} />;
  return (
    <FitWidthFrame
      style={style}
      picture={(fit, pictureStyle, onSize) => (
        <DecodedImage
          {...props}
          contentFit={fit}
          style={pictureStyle}
          onLoad={(event) => onSize(event.source.width, event.source.height)}
        />
      )}
    />
  );
}

function DecodedImage({
  source,
  contentFit,
  style,
  onError,
  onLoad,
  accessibilityLabel,
  testID,
}: PlatformImageProps & { contentFit: Exclude<ImageContentFit, 'fitWidth'>; onLoad?: (event: ImageLoadEventData) => void }) {
  return (
    <Image
      source={typeof source === 'string' ? { uri: source } : source}
      contentFit={contentFit}
      style={style}
      onError={onError}
      onLoad={onLoad}
      accessibilityLabel={accessibilityLabel}
      accessible={accessibilityLabel !== undefined}
      testID={testID}
    />
  );
}

export async function fileImageUri(path: string): Promise<string> {
  return /^[a-z]+:/.test(path) ? path : `file://${path}`;
}
