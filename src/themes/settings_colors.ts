import type { Color } from './app_colors';
import type { Brightness } from './calvane_theme';

// The resting colours of a switch, after the toolkit's defaults for each brightness.
const inactive: Record<Brightness, { thumb: Color; track: Color }> = {
  light: { thumb: 0xfffafafa, track: 0x52000000 },
  dark: { thumb: 0xffbdbdbd, track: 0x4dffffff },
};

export const SettingsColors = {
  inactiveThumb: (brightness: Brightness): Color => inactive[brightness].thumb,
  inactiveTrack: (brightness: Brightness): Color => inactive[brightness].track,
};
