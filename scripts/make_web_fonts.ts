// Builds the browser's font files: each bundled face as a WOFF2 file holding the Latin letters
// and punctuation that French text uses, and the icon font holding only the glyphs the icons
// draw, from the font packages' own files. `--check` rebuilds them in memory and fails when a
// committed file differs (the test command runs it).
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';

import { bundledFaces } from '../src/platform/fonts/font_faces';
import { iconCodePoints } from '../src/widgets/images/icon_glyphs';

const root = resolve(__dirname, '..');
export const webFontsFolder = join(root, 'assets', 'fonts', 'web');

// Basic Latin and Latin-1, Latin Extended-A (names, "œ"), the spacing accents, general punctuation
// (typographic apostrophe and quotes, dashes, ellipsis, narrow no-break space), euro and trade
// marks, arrows and minus signs, and the replacement character.
const latinRanges: [number, number][] = [
  [0x0020, 0x007e],
  [0x00a0, 0x017f],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfffd, 0xfffd],
];

const textOf = (codePoints: Iterable<number>) => String.fromCodePoint(...codePoints);
const latinText = textOf(latinRanges.flatMap(([first, last]) => Array.from({ length: last - first + 1 }, (_, i) => first + i)));

const packageOf: Record<string, string> = {
  'Source Sans 3': '@expo-google-fonts/source-sans-3',
  'Source Serif 4': '@expo-google-fonts/source-serif-4',
  Montserrat: '@expo-google-fonts/montserrat',
};

interface WebFont {
  name: string;
  source: string;
  text: string;
}

export const webFonts: WebFont[] = [
  ...bundledFaces.map((face) => ({
    name: face.name,
    // A face's folder in its package is its name without the family's prefix: "400Regular_Italic".
    source: require.resolve(`${packageOf[face.family]}/${face.name.slice(face.name.indexOf('_') + 1)}/${face.name}.ttf`),
    text: latinText,
  })),
  {
    name: 'MaterialIcons',
    source: require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
    text: textOf(iconCodePoints),
  },
];

const build = (font: WebFont): Promise<Buffer> => subsetFont(readFileSync(font.source), font.text, { targetFormat: 'woff2' });

async function main() {
  const check = process.argv.includes('--check');
  const stale: string[] = [];
  for (const font of webFonts) {
    const built = await build(font);
    const path = join(webFontsFolder, `${font.name}.woff2`);
    if (!check) {
      writeFileSync(path, built);
      console.log(`${font.name}.woff2: ${built.length} bytes`);
      continue;
    }
    let committed: Buffer | null = null;
    try {
      committed = readFileSync(path);
    } catch {
      committed = null;
    }
    if (!committed || !committed.equals(built)) stale.push(`${font.name}.woff2`);
  }
  if (stale.length > 0) {
    console.error(`Stale browser fonts (run npx tsx scripts/make_web_fonts.ts): ${stale.join(', ')}`);
    process.exit(1);
  }
}

if (require.main === module)
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
