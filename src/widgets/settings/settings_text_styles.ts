import type { TextStyle } from 'react-native';

import type { Color } from '../../themes/app_colors';
import type { CalvaneThemeData } from '../../themes/calvane_theme';
import { FontFamilies, nativeTextStyle } from '../../themes/text_style';

/**
 * The texts of the settings controls: labels, values and group titles alike are the theme's medium
 * title style set in the interface family.
 */
export function settingsTextStyles(theme: CalvaneThemeData): { label: TextStyle; value: TextStyle; title: TextStyle } {
  const style = nativeTextStyle({ ...theme.textTheme.titleMedium, fontFamily: FontFamilies.interface });
  return { label: style, value: style, title: style };
}

/** The colour at half opacity: the track of an active switch. */
export function halfTransparent(color: Color): Color {
  return ((color & 0x00ffffff) | 0x80000000) >>> 0;
}
