import { FontDisplay, loadAsync } from 'expo-font';

import { bundledFaces } from './font_faces';
import { fontFiles } from './font_files';
import type { FontsPlatform } from './index';

// Text is drawn at once in the browser's own face and takes the bundled one when it has arrived,
// rather than staying invisible until every face is loaded.
const swapped = Object.fromEntries(Object.entries(fontFiles).map(([name, uri]) => [name, { uri, display: FontDisplay.SWAP }]));

export const fontsPlatform: FontsPlatform = {
  faces: bundledFaces,
  load: () => loadAsync(swapped),
};
