// Every colour of the application, as a 32-bit ARGB number (0xAARRGGBB).

export type Color = number;

/** A colour with its ten shades, 50 (lightest) to 900 (darkest). */
export interface MaterialColor {
  readonly value: Color;
  readonly shades: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, Color>>;
}

const brand: Color = 0xffc83e2c;

const primary: MaterialColor = Object.freeze({
  value: brand,
  shades: Object.freeze({
    50: 0xfffeebed,
    100: 0xfffcced0,
    200: 0xffe99d97,
    300: 0xffdd7870,
    400: 0xffe55c4c,
    500: 0xffe85132,
    600: 0xffda4732,
    700: 0xffc83e2c,
    800: 0xffbb3826,
    900: 0xffab301b,
  }),
});

export const AppColors = {
  /** The brand red: solid app bar, splash screen, themed slider headings, links, form errors, a row being swiped away. */
  brand,
  accent: 0xff2cb6c8 as Color,
  white: 0xffffffff as Color,
  black: 0xff000000 as Color,
  /** The dark theme's background, app bar and cards. */
  night: 0xff0d1e37 as Color,
  /** Panels that group front-page items. */
  panelLight: 0xfff2f2f2 as Color,
  panelDark: 0xff102646 as Color,

  getPrimaryColor(): MaterialColor {
    return primary;
  },
};

const hex2 = (value: number) => value.toString(16).padStart(2, '0');

/** The colour as the style sheets write it: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(color: Color): string {
  const argb = color >>> 0;
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) return `#${hex2(red)}${hex2(green)}${hex2(blue)}`;
  return `rgba(${red}, ${green}, ${blue}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

/** The 8-bit red, green and blue channels of a colour. */
export function colorChannels(color: Color): { red: number; green: number; blue: number; alpha: number } {
  const argb = color >>> 0;
  return { alpha: (argb >>> 24) & 0xff, red: (argb >>> 16) & 0xff, green: (argb >>> 8) & 0xff, blue: argb & 0xff };
}

/** The relative luminance of a colour's red, green and blue (WCAG 2). */
function luminance(color: Color): number {
  const { red, green, blue } = colorChannels(color);
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** Whether white text contrasts more with the colour than black text does. */
export function prefersLightText(color: Color): boolean {
  const level = luminance(color);
  return 1.05 / (level + 0.05) >= (level + 0.05) / 0.05;
}
