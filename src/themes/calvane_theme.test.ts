/*
 * Checks the light and dark themes, the choice between them, and the conversion of design styles
 * and colours into what the platform takes. The first group reads finished themes: colours per
 * theme, text roles, the brand shades, then the mode and system combinations. The second group
 * feeds styles to the font matching and numbers to the colour formatter, and compares the exact
 * output. The expected colours are mostly written out as numbers, so a changed palette entry fails
 * here even when the themes stay consistent with each other.
 */
import { describe, expect, test } from 'vitest';

import { AppColors, cssColor } from './app_colors';
import { CalvaneTheme, themeFor } from './calvane_theme';
import { bundledFaces } from '../platform/fonts/font_faces';
import { iconFontFamily } from '../platform/fonts';
import { firstScreenFaces, nativeTextStyle } from './text_style';

const light = CalvaneTheme.lightTheme();
const dark = CalvaneTheme.darkTheme();

describe('the two themes', () => {
  // Each row gives the expected colours in the order of the callback's parameters. In the dark row
  // 0xff0d1e37 appears three times, because the page, the app bar and the snack bar's text share
  // one colour.
  test.each([
    ['light', light, 0xffffffff, 0xffc83e2c, 0xff333333, 0xff3c3c3c, 0xff000000, 0xff1a1a1a, 0xffffffff],
    ['dark', dark, 0xff0d1e37, 0xff0d1e37, 0xffb9ceef, 0xffa8c3eb, 0xffffffff, 0xffdae5f6, 0xff0d1e37],
  ])('%s colours', (_name, theme, background, appBar, text, reading, textButton, snack, snackText) => {
    expect(theme.scaffoldBackgroundColor).toBe(background);
    expect(theme.cardColor).toBe(background);
    expect(theme.colorScheme.background).toBe(background);
    expect(theme.appBarBackgroundColor).toBe(appBar);
    expect(theme.textTheme.bodyMedium.color).toBe(text);
    expect(theme.textTheme.displaySmall.color).toBe(reading);
    expect(theme.textButton.foregroundColor).toBe(textButton);
    expect(theme.snackBar.backgroundColor).toBe(snack);
    expect(theme.snackBar.contentTextStyle.color).toBe(snackText);
    // From here on the expected values are the same for both rows: these colours do not come from
    // the palettes.
    expect(theme.colorScheme.primary).toBe(AppColors.brand);
    expect(theme.colorScheme.secondary).toBe(0xff2cb6c8);
    expect(theme.colorScheme.error).toBe(0xffc83e2c);
    expect(theme.useMaterial3).toBe(false);
  });

  test.each([
    ['labelLarge', 'Proxima Nova', 16, 700, undefined],
    ['bodyMedium', 'Archer SSM', 16, 400, undefined],
    ['bodyLarge', 'Brandon Grotesque', 18, 900, undefined],
    ['headlineSmall', 'Proxima Nova', 16, 400, undefined],
    ['headlineMedium', 'Proxima Nova', 16, 700, undefined],
    ['displaySmall', 'Archer SSM', 17, 600, 1.6],
    ['displayMedium', 'Brandon Grotesque', 24, 900, 1.4],
    ['displayLarge', 'Brandon Grotesque', 35, 900, 1.1],
  ] as const)('text role %s is %s %d/%d', (role, family, size, weight, height) => {
    for (const theme of [light, dark]) {
      // The partial match ignores colour, which is why one row can serve both themes.
      expect(theme.textTheme[role]).toMatchObject({ fontFamily: family, fontSize: size, fontWeight: weight });
      // Checked apart from the rest: roles without a line height have no such key at all, and
      // reading a missing key gives undefined.
      expect(theme.textTheme[role].height).toBe(height);
    }
  });

  test('the large display is white in both themes, the large label inherits its colour', () => {
    expect([light.textTheme.displayLarge.color, dark.textTheme.displayLarge.color]).toEqual([0xffffffff, 0xffffffff]);
    expect(light.textTheme.labelLarge.color).toBeUndefined();
    expect(light.snackBar.contentTextStyle).toMatchObject({ fontFamily: 'Proxima Nova', fontSize: 17, fontWeight: 700 });
    expect(light.textButton).toMatchObject({ paddingHorizontal: 16, paddingVertical: 0 });
  });

  test('the primary colour carries its ten shades', () => {
    const primary = AppColors.getPrimaryColor();
    expect(primary.value).toBe(0xffc83e2c);
    expect(primary.shades[50]).toBe(0xfffeebed);
    // The main value is the 700 shade, not the 500 one, which is lighter.
    expect(primary.shades[700]).toBe(primary.value);
    expect(primary.shades[900]).toBe(0xffab301b);
    expect(Object.keys(primary.shades)).toHaveLength(10);
  });

  // An explicit mode wins over the system, an empty mode behaves like "system", and with nothing
  // known the result is light.
  test.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    [null, 'dark', 'dark'],
    [null, null, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('mode %s with a %s system gives the %s theme', (mode, system, expected) => {
    // Compares the brightness rather than the object, since every call builds a new theme.
    expect(themeFor(mode, system).brightness).toBe(expected);
  });
});

describe('platform text styles', () => {
  test.each([
    [{ fontFamily: 'Proxima Nova', fontWeight: 700 }, { fontFamily: 'SourceSans3_700Bold' }],
    [{ fontFamily: 'Proxima Nova', fontWeight: 400, fontStyle: 'italic' }, { fontFamily: 'SourceSans3_400Regular_Italic' }],
    [{ fontFamily: 'Archer SSM', fontWeight: 600 }, { fontFamily: 'SourceSerif4_600SemiBold' }],
    [{ fontFamily: 'Archer SSM', fontWeight: 700, fontStyle: 'italic' }, { fontFamily: 'SourceSerif4_700Bold_Italic' }],
    [{ fontFamily: 'Brandon Grotesque', fontWeight: 900 }, { fontFamily: 'Montserrat_900Black' }],
    // the nearest bundled weight
    [{ fontFamily: 'Brandon Grotesque', fontWeight: 400 }, { fontFamily: 'Montserrat_900Black' }],
    [{ fontFamily: 'Proxima Nova', fontWeight: 500 }, { fontFamily: 'SourceSans3_400Regular' }],
    // a family that is not bundled keeps its weight for the platform
    [
      { fontSize: 12, fontWeight: 500 },
      { fontSize: 12, fontWeight: '500' },
    ],
    [
      { fontFamily: 'Archer SSM', fontSize: 17, height: 1.6, color: 0xff3c3c3c, decoration: 'underline' },
      {
        fontFamily: 'SourceSerif4_400Regular',
        fontSize: 17,
        lineHeight: 27.200000000000003,
        color: '#3c3c3c',
        textDecorationLine: 'underline',
      },
    ],
  ] as const)('%o', (style, expected) => {
    // Extra defined keys fail this comparison, so a weight left beside a resolved face would be
    // caught.
    expect(nativeTextStyle(style)).toEqual(expected);
  });

  test('the faces fetched before the first screen are all registered (a misspelt one would never be fetched first)', () => {
    const registered = new Set([...bundledFaces.map((face) => face.name), iconFontFamily]);
    // An empty list would pass the next check without testing anything.
    expect(firstScreenFaces.length).toBeGreaterThan(0);
    expect(firstScreenFaces.filter((name) => !registered.has(name))).toEqual([]);
  });

  // The alpha is rounded to three decimals: 0xdd is 221, and 221 / 255 gives 0.867. A zero alpha
  // still keeps its colour channels.
  test.each([
    [0xffc83e2c, '#c83e2c'],
    [0xdd000000, 'rgba(0, 0, 0, 0.867)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('css colour of %s', (color, css) => {
    expect(cssColor(color)).toBe(css);
  });
});
