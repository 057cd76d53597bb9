import type { TextStyle } from 'react-native';

import { fontsPlatform, iconFontFamily, type FontFace } from '../platform/fonts';
import { cssColor, type Color } from './app_colors';

/** A text style as the design states it; `height` multiplies the font size to give the line height. */
export interface CalvaneTextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly height?: number;
  readonly color?: Color;
  readonly decoration?: 'none' | 'underline' | 'line-through';
}

/** The brand families by role. */
export const FontFamilies = {
  interface: 'Proxima Nova',
  reading: 'Archer SSM',
  display: 'Brandon Grotesque',
} as const;

// The brand faces are commercial and not shipped: each is drawn with an open family of the same
// character (humanist sans, text serif, heavy geometric display).
const openFamilyOf: Record<string, string> = {
  [FontFamilies.interface]: 'Source Sans 3',
  [FontFamilies.reading]: 'Source Serif 4',
  [FontFamilies.display]: 'Montserrat',
};

/** The bundled face that draws `family` at the nearest weight, or undefined for a family not bundled. */
export function resolveFontFace(family: string, weight = 400, italic = false): FontFace | undefined {
  const open = openFamilyOf[family] ?? family;
  return fontsPlatform.faces
    .filter((face) => face.family === open)
    .sort(
      (a, b) =>
        Math.abs(a.weight - weight) - Math.abs(b.weight - weight) || Number(b.italic === italic) - Number(a.italic === italic),
    )[0];
}

/** The style the platform's text views take. */
export function nativeTextStyle(style: CalvaneTextStyle): TextStyle {
  const out: TextStyle = {};
  const italic = style.fontStyle === 'italic';
  const face = style.fontFamily ? resolveFontFace(style.fontFamily, style.fontWeight ?? 400, italic) : undefined;
  if (face) {
    // The face already carries its weight and slant; asking again would make the platform embolden it a second time.
    out.fontFamily = face.name;
    if (italic && !face.italic) out.fontStyle = 'italic';
  } else {
    if (style.fontFamily) out.fontFamily = style.fontFamily;
    if (style.fontWeight !== undefined) out.fontWeight = String(style.fontWeight) as TextStyle['fontWeight'];
    if (style.fontStyle) out.fontStyle = style.fontStyle;
  }
  if (style.fontSize !== undefined) out.fontSize = style.fontSize;
  if (style.fontSize !== undefined && style.height !== undefined) out.lineHeight = style.fontSize * style.height;
  if (style.color !== undefined) out.color = cssColor(style.color);
  if (style.decoration) out.textDecorationLine = style.decoration;
  return out;
}

// The faces the front page draws on its first screen: fetched at once, the others when first drawn.
export const firstScreenFaces: readonly string[] = [
  'SourceSans3_400Regular',
  'SourceSans3_700Bold',
  'SourceSerif4_600SemiBold',
  'Montserrat_900Black',
  iconFontFamily,
];

/** Registers the bundled faces; resolves once the first screen's faces can be drawn. */
export function loadFonts(): Promise<void> {
  return fontsPlatform.load(firstScreenFaces);
}
