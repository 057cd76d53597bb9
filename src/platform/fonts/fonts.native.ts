/*
 * Registers the bundled fonts, icon glyphs included, through expo-font and exposes the face list.
 */
import { loadAsync } from 'expo-font';

import { bundledFaces } from './font_faces';
import { fontFiles } from './font_files';
import type { FontsPlatform } from './index';

export const fontsPlatform: FontsPlatform = {
  faces: bundledFaces,
  load: () => loadAsync(fontFiles),
};
