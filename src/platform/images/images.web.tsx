import { Image, type ImageResizeMode, type NativeSyntheticEvent } from 'react-native';

import { files } from '../files';
import { FitWidthFrame } from './fit_width';
import type { ImageContentFit, PlatformImageProps } from './index';

const resizeModes: Record<Exclude<ImageContentFit, 'fitWidth'>, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
};

/** The browser's own image element through react-native-web: nothing more to load before the first paint. */
export function ImageComponent(props: PlatformImageProps) {
  const { contentFit = 'cover', style } = props;
  if (contentFit !== 'fitWidth') return <BrowserImage {...props} contentFit={contentFit} style={style} />;
  return (
    <FitWidthFrame
      style={style}
      picture={(fit, pictureStyle, onSize) => (
        <BrowserImage
          {...props}
          contentFit={fit}
          style={pictureStyle}
          // The browser's load event comes from the image element, which knows its own size.
          onLoad={(event) => {
            const image = event.nativeEvent.target as HTMLImageElement | null;
            if (image) onSize(image.naturalWidth, image.naturalHeight);
          }}
        />
      )}
    />
  );
}

function BrowserImage({
  source,
  contentFit,
  style,
  onError,
  onLoad,
  accessibilityLabel,
  testID,
}: PlatformImageProps & {
  contentFit: Exclude<ImageContentFit, 'fitWidth'>;
  onLoad?: (event: NativeSyntheticEvent<Event>) => void;
}) {
  return (
    <Image
      source={typeof source === 'string' ? { uri: source } : source}
      resizeMode={resizeModes[contentFit]}
      style={style}
      onError={onError}
      onLoad={onLoad as never}
      accessibilityLabel={accessibilityLabel}
      accessible={accessibilityLabel !== undefined}
      testID={testID}
    />
  );
}

// Stored files live in IndexedDB: the image element gets an object address of its bytes, one per file.
const objectUris = new Map<string, Promise<string>>();

export function fileImageUri(path: string): Promise<string> {
  let uri = objectUris.get(path);
  if (!uri) {
    uri = files.readBytes(path).then((bytes) => URL.createObjectURL(new Blob([new Uint8Array(bytes)])));
    uri.catch(() => objectUris.delete(path));
    objectUris.set(path, uri);
  }
  return uri;
}
