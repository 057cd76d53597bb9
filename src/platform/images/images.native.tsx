/*
 * Draws pictures on phones through expo-image and turns a stored file's path into an address that
 * the component can load.
 */
import { Image } from 'expo-image';

import type { PlatformImageProps } from './index';

/** expo-image: decoded off the interface thread and kept in its own memory cache. */
export function ImageComponent({ source, contentFit = 'cover', style, onError, accessibilityLabel, testID }: PlatformImageProps) {
  return (
    <Image
      source={typeof source === 'string' ? { uri: source } : source}
      contentFit={contentFit}
      style={style}
      onError={onError}
      accessibilityLabel={accessibilityLabel}
      accessible={accessibilityLabel !== undefined}
      testID={testID}
    />
  );
}

export async function fileImageUri(path: string): Promise<string> {
  return /^[a-z]+:/.test(path) ? path : `file://${path}`;
}
