import { Image, type ImageLoadEvent, type ImageResizeMode } from 'react-native';

import { files } from '../files';
import { FittedPicture, type PlainPictureProps } from './fit_width';
import type { ImageContentFit, PlatformImageProps } from './index';

const resizeModes: Record<Exclude<ImageContentFit, 'fitWidth'>, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
};

/** The browser's own image element through react-native-web: nothing more to load before the first paint. */
export function ImageComponent(props: PlatformImageProps) {
  return <FittedPicture props={props} Picture={BrowserImage} />;
}

function BrowserImage({ source, contentFit, style, onError, onSize, accessibilityLabel, testID }: PlainPictureProps) {
  return (
    <Image
      source={typeof source === 'string' ? { uri: source } : source}
      resizeMode={resizeModes[contentFit]}
      style={style}
      onError={onError}
      // Here the load event is the browser's own, from the image element, which knows its own size.
      onLoad={
        onSize &&
        ((event: ImageLoadEvent) => {
          const image = (event.nativeEvent as unknown as Event).target as HTMLImageElement | null;
          if (image) onSize(image.naturalWidth, image.naturalHeight);
        })
      }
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
