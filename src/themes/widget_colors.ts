// Colours of the shared widgets that the theme's roles do not name.
import type { Color } from './app_colors';
import type { Brightness } from './calvane_theme';

export const WidgetColors = {
  /** The unfilled part of the snack bars' progress indicators. */
  progressTrack(brightness: Brightness): Color {
    return brightness === 'dark' ? 0xff666666 : 0xff6e9bdd;
  },
  failure: 0xffe53935 as Color,
  success: 0xff43a047 as Color,
  /** The veil behind dialogs and sheets. */
  barrier: 0x8a000000 as Color,
  /** Raised surfaces' shadow. */
  shadow: 0xff000000 as Color,
  /** The divider lines. */
  divider(brightness: Brightness): Color {
    return brightness === 'dark' ? 0x1fffffff : 0x1f000000;
  },
  /** Outlines of fields and outlined buttons. */
  outline(brightness: Brightness): Color {
    return brightness === 'dark' ? 0x61ffffff : 0x61000000;
  },
  /** Label text of a raised button. */
  onBrand: 0xffffffff as Color,
  transparent: 0x00000000 as Color,
};

/** Sizes of the shared widgets. */
export const WidgetSizes = {
  /** App bars and navigation bars. */
  barHeight: 56,
  icon: 24,
  logoHeight: 44,
  snackBarMargin: 8,
  radius: 4,
};
