import { Asset } from 'expo-asset';

import { bundledFaces } from './font_faces';
import type { FontsPlatform } from './index';
import { webFontFiles } from './web_font_files';

// Every face is declared to the page, and the browser fetches a declared face only when some text
// first needs it: only the faces named first are fetched at once. Text is drawn at once in the
// browser's own face and takes the bundled one when it has arrived.
const declared = new Map<string, globalThis.FontFace>();

function declare(name: string, module: number): globalThis.FontFace {
  let face = declared.get(name);
  if (!face) {
    face = new globalThis.FontFace(name, `url("${Asset.fromModule(module).uri}") format("woff2")`, { display: 'swap' });
    document.fonts.add(face);
    declared.set(name, face);
  }
  return face;
}

export const fontsPlatform: FontsPlatform = {
  faces: bundledFaces,
  load: async (first) => {
    const faces = Object.entries(webFontFiles).map(([name, module]) => [name, declare(name, module)] as const);
    await Promise.all(faces.filter(([name]) => first.includes(name)).map(([, face]) => face.load()));
  },
};
