/*
 * Shows a picture as a square, in two modes chosen by `size`. With a size the side is known at
 * once and the box is not measured; without one, the outer view fills its parent and its layout
 * event sets the side, which triggers the render that draws the picture.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { HtmlToText } from '../../helpers/html_to_text';
import { ImageFlavors } from '../../helpers/images';
import { PlayerSizes } from '../../themes/player_sizes';
import { FlavoredImage } from '../images/flavored_image';

/** The podcast's picture in a square with rounded corners, as large as its box allows (or `size` when given). */
export function PlayerImage({ image, title, size }: { image: string; title: string; size?: number }) {
  // 0 stands for not measured yet: the picture is held back until a layout gives a positive side.
  const [side, setSide] = useState(size ?? 0);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // The shorter edge, rounded down so the square never overflows: 320.6 by 410 gives 320.
    setSide(Math.floor(Math.min(width, height)));
  };
  const square = { width: side, height: side, borderRadius: size ? PlayerSizes.miniImageRadius : PlayerSizes.imageRadius };
  return (
    <View style={size ? undefined : styles.fill} onLayout={size ? undefined : onLayout} testID="player-image">
      {side > 0 && (
        <View
          style={[styles.square, square]}
          accessible
          accessibilityRole="image"
          accessibilityLabel={HtmlToText.toPlainString(title)}
        >
          <FlavoredImage address={image} flavor={ImageFlavors.source} fit="cover" round={false} style={StyleSheet.absoluteFill} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 0 },
  square: { overflow: 'hidden' },
});
