/*
 * Renders the display sheet once per theme and compares the computed style of both separators with
 * fixed values. The sheet's own `color` is a violet found in neither expectation, so a separator
 * painted with it would fail.
 */
import { screen } from '@testing-library/react';
import { expect, it } from 'vitest';

import { renderInApp } from '../../../test/widget_harness';
import { FontSize } from '../../models/preferences/font_size';
import { ThemeOption } from '../../models/preferences/theme_option';
import { FontSizeAndThemeDialog } from './font_size_and_theme_dialog';

it.each([
  ['light', ThemeOption.light, 'rgb(242, 242, 242)'],
  ['dark', ThemeOption.dark, 'rgb(16, 38, 70)'],
] as const)(
  'in the %s theme the two separators are lines 2 high, 8 from their neighbours, of the panel colour',
  (mode, theme, color) => {
    renderInApp(
      <FontSizeAndThemeDialog
        color={0xff3d2c8d}
        theme={theme}
        fontSize={FontSize.regular}
        onChanged={() => undefined}
        onClose={() => undefined}
      />,
      { mode },
    );
    const sheet = screen.getByTestId('display-sheet');
    // The sheet's children are the title, a separator, the theme row, a separator and the slider,
    // which puts the separators at 1 and 3. A child added above them shifts both indices.
    const separators = [sheet.children[1], sheet.children[3]].map((line) => {
      const style = getComputedStyle(line);
      return [style.backgroundColor, style.height, style.marginTop, style.marginBottom];
    });
    expect(separators).toEqual([
      [color, '2px', '8px', '8px'],
      [color, '2px', '8px', '8px'],
    ]);
  },
);
