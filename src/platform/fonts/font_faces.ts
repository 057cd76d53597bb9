import type { FontFace } from './index';

// The faces the text styles use: regular and bold interface text, regular to bold reading text,
// black display titles, each with its italic for emphasis inside titles.
const face = (family: string, prefix: string, weight: number, style: string, italic: boolean): FontFace => ({
  family,
  weight,
  italic,
  name: `${prefix}_${weight}${style}${italic ? '_Italic' : ''}`,
});

export const bundledFaces: readonly FontFace[] = [
  face('Source Sans 3', 'SourceSans3', 400, 'Regular', false),
  face('Source Sans 3', 'SourceSans3', 400, 'Regular', true),
  face('Source Sans 3', 'SourceSans3', 700, 'Bold', false),
  face('Source Sans 3', 'SourceSans3', 700, 'Bold', true),
  face('Source Serif 4', 'SourceSerif4', 400, 'Regular', false),
  face('Source Serif 4', 'SourceSerif4', 400, 'Regular', true),
  face('Source Serif 4', 'SourceSerif4', 600, 'SemiBold', false),
  face('Source Serif 4', 'SourceSerif4', 600, 'SemiBold', true),
  face('Source Serif 4', 'SourceSerif4', 700, 'Bold', false),
  face('Source Serif 4', 'SourceSerif4', 700, 'Bold', true),
  face('Montserrat', 'Montserrat', 900, 'Black', false),
  face('Montserrat', 'Montserrat', 900, 'Black', true),
];
