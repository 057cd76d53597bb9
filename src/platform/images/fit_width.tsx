import { useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import type { ImageContentFit, PlatformImageProps } from './index';

/** A platform's own picture: the fits it has, and its size told once it has loaded. */
export type PlainPictureProps = PlatformImageProps & {
  contentFit: Exclude<ImageContentFit, 'fitWidth'>;
  onSize?: (width: number, height: number) => void;
};

/** The platform's picture in any fit: drawn as it is, or, to fit the width, inside the frame below. */
export function FittedPicture({ props, Picture }: { props: PlatformImageProps; Picture: ComponentType<PlainPictureProps> }) {
  const { contentFit = 'cover' } = props;
  if (contentFit !== 'fitWidth') return <Picture {...props} contentFit={contentFit} />;
  return (
    <FitWidthFrame
      style={props.style}
      picture={(fit, style, onSize) => <Picture {...props} contentFit={fit} style={style} onSize={onSize} />}
    />
  );
}

/** How one platform's picture is drawn inside the fit-to-width frame, and how it tells its own size once loaded. */
export type FitWidthPicture = (
  fit: 'contain' | 'cover',
  style: StyleProp<ImageStyle>,
  onSize: (width: number, height: number) => void,
) => ReactElement;

/**
 * A picture as wide as its box, at its own proportions, centred: a taller one is cut at the top and
 * bottom, a flatter one leaves bands. Neither platform's image has this mode, so the picture's
 * proportions are taken from its load; until then it is shown whole.
 */
export function FitWidthFrame({ style, picture }: { style?: StyleProp<ImageStyle>; picture: FitWidthPicture }) {
  const [ratio, setRatio] = useState<number | null>(null);
  const onSize = (width: number, height: number) => {
    if (width > 0 && height > 0) setRatio(width / height);
  };
  return (
    <View style={[style as StyleProp<never>, styles.frame]} testID="fit-width-frame">
      {ratio === null
        ? picture('contain', StyleSheet.absoluteFill, onSize)
        : picture('cover', { width: '100%', aspectRatio: ratio }, onSize)}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', justifyContent: 'center' },
});
