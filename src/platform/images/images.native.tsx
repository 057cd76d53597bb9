/*
 * Draws pictures on phones with expo-image: FittedPicture settles the fit, and DecodedImage
 * translates the shared props, reporting the loaded size when asked.
 */
import { Image, type ImageLoadEventData } from 'expo-image';

import { FittedPicture, type PlainPictureProps } from './fit_width';
import type { PlatformImageProps } from './index';

/** expo-image: decoded off the interface thread and kept in its own memory cache. */
export function ImageComponent(props: PlatformImageProps) {
  return <FittedPicture props={props} Picture={DecodedImage} />;
}

/**
 * The picture is an accessibility element only when it has a label; an empty label still counts as
 * one.
 */
function DecodedImage({ source, contentFit, style, onError, onSize, accessibilityLabel, testID }: PlainPictureProps) {
  return (
    <Image
      source={typeof source === 'string' ? { uri: source } : source}
      contentFit={contentFit}
      style={style}
      onError={onError}
      onLoad={onSize && ((event: ImageLoadEventData) => onSize(event.source.width, event.source.height))}
      accessibilityLabel={accessibilityLabel}
      accessible={accessibilityLabel !== undefined}
      testID={testID}
    />
  );
}

export async function fileImageUri(path: string): Promise<string> {
  return /^[a-z]+:/.test(path) ? path : `file://${path}`;
}
