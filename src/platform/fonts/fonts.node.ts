import { bundledFaces } from './font_faces';
import type { FontsPlatform } from './index';

// Nothing is drawn in Node: the faces are known by name only.
export const fontsPlatform: FontsPlatform = {
  faces: bundledFaces,
  load: async () => undefined,
};
