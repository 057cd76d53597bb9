/*
 * Asks the cache for the file behind a web address and draws it, or the placeholder as long as
 * there is no file to draw. The outer component keys the inner one by address, so a new address
 * starts with fresh state; the inner one loads in an effect and keeps the local uri.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CalvaneWidgetsCache } from '../../caches/calvane_widgets_cache';
import { useMountedRef } from '../../helpers/use_mounted_ref';
import { fileImageUri, ImageAssets, PlatformImage, type ImageContentFit } from '../../platform/images';

export interface CachedImageProps {
  /** The full web address of the image. */
  url: string;
  fit?: ImageContentFit;
  round?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/** A file of the screens' image cache, with a faint placeholder while it loads and when it cannot be had. */
export function CachedImage(props: CachedImageProps) {
  // Without the key, a failure or a picture from the previous address would stay on screen for the
  // new one.
  return <CachedImageOf key={props.url} {...props} />;
}

function CachedImageOf({ url, fit = 'cover', round = false, style, accessibilityLabel }: CachedImageProps) {
  const mounted = useMountedRef();
  const [uri, setUri] = useState<string | null>(null);
  // Set when the file was found but could not be drawn; it is not reset until the address changes
  // or the component is mounted anew.
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Belongs to this run of the effect: once cleaned up, its late answer is dropped.
    let current = true;
    CalvaneWidgetsCache.instance
      .getSingleFile(url)
      .then((file) => (file ? fileImageUri(file.path) : null))
      .then(
        (found) => {
          // found is null when the cache has no file, which keeps the placeholder.
          if (current && mounted.current) setUri(found);
        },
        () => {
          if (current && mounted.current) setUri(null);
        },
      );
    return () => {
      current = false;
    };
  }, [url, mounted]);

  // A null uri covers loading, a missing file and a failed request alike, so those cases look the
  // same.
  const showImage = uri !== null && !failed;
  return (
    <View style={[styles.box, round && styles.round, style]} testID={showImage ? 'cached-image' : 'image-placeholder'}>
      {showImage ? (
        <PlatformImage
          source={uri}
          contentFit={fit}
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(true)}
          accessibilityLabel={accessibilityLabel}
        />
      ) : (
        <PlatformImage
          source={ImageAssets.placeholder}
          contentFit="none"
          style={styles.placeholder}
          accessibilityLabel={accessibilityLabel}
        />
      )}
    </View>
  );
}

/**
 * The box clips its content, which is what lets the large radius of round cut the picture itself
 * into a circle when the box is square.
 */
const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  round: { borderRadius: 9999 },
  placeholder: { width: 50, height: 50, opacity: 0.3 },
});
