/*
 * Renders the frame with a plain View as its picture and records what the frame passes to it, so
 * the switch from "contain" to "cover" can be followed without loading an image. The test itself
 * reports the sizes.
 */
import { act, render, screen } from '@testing-library/react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { describe, expect, test } from 'vitest';

import { FitWidthFrame } from './fit_width';

describe('fit to width', () => {
  test('shown whole until its size is known; then as wide as the box at its own proportions, centred', () => {
    let tell: (width: number, height: number) => void = () => undefined;
    const fits: string[] = [];
    const styles: StyleProp<ViewStyle>[] = [];
    render(
      <View style={{ width: 390, height: 250 }}>
        <FitWidthFrame
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
          picture={(fit, style, onSize) => {
            fits.push(fit);
            styles.push(style as StyleProp<ViewStyle>);
            // Each render replaces it, so a later call reaches the frame's latest callback.
            tell = onSize;
            return <View testID="picture" style={style} />;
          }}
        />
      </View>,
    );
    const picture = () => getComputedStyle(screen.getByTestId('picture'));
    expect(fits).toEqual(['contain']);
    expect(picture().position).toBe('absolute');
    // An image that could not tell its size keeps being shown whole.
    act(() => tell(0, 0));
    expect(fits.at(-1)).toBe('contain');
    act(() => tell(1600, 900));
    expect(fits.at(-1)).toBe('cover');
    // In the 390 wide box this ratio gives a height of about 219, leaving some 15 above and below.
    expect(StyleSheet.flatten(styles.at(-1))).toEqual({ width: '100%', aspectRatio: 1600 / 900 });
    expect(getComputedStyle(screen.getByTestId('fit-width-frame')).justifyContent).toBe('center');
  });
});
