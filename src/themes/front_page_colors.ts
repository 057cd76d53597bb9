import type { Color } from './app_colors';

/** Colours of the front page's widgets: download buttons, progress bars, contextual menus, covers. */
export const FrontPageColors = {
  /** The download icon of an item not saved yet. */
  downloadIconLight: 0xff717171 as Color,
  downloadIconDark: 0xff6292da as Color,
  /** The track of a reading progress bar: white at half opacity. */
  progressTrack: 0x80ffffff as Color,
  /** The ring drawn round the finger of a contextual menu. */
  menuRing: 0xffff7056 as Color,
  /** The veil of a contextual menu (alpha 153), and its labels' background (alpha 204). */
  menuVeilLight: 0x99ffffff as Color,
  menuVeilDark: 0x990d1e37 as Color,
  menuLabelLight: 0xccffffff as Color,
  menuLabelDark: 0xcc0d1e37 as Color,
  /** The gradient over the pictures of the covers: black fading to transparent. */
  gradientDark: 0xff000000 as Color,
  gradientClear: 0x00000000 as Color,
  transparent: 0x00000000 as Color,
} as const;
