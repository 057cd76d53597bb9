import { Text } from 'react-native';

import { iconFontFamily } from '../../platform/fonts';
import { cssColor, type Color } from '../../themes/app_colors';
import { designGlyphs, standardGlyphs, unknownGlyph, type StandardIconName } from './icon_glyphs';

export interface CalvaneIconProps {
  /** A code point of the design's icon font (0xE800…) or a standard icon's name. */
  code: number | StandardIconName;
  size?: number;
  color: Color;
  /** Set for an icon that carries meaning by itself; a decorative icon stays hidden from screen readers. */
  accessibilityLabel?: string;
}

/** The testID of an icon: "icon-e811" for a code point, "icon-close" for a standard icon. */
export function iconTestId(code: number | StandardIconName): string {
  return typeof code === 'number' ? `icon-${code.toString(16)}` : `icon-${code}`;
}

export function CalvaneIcon({ code, size = 24, color, accessibilityLabel }: CalvaneIconProps) {
  const glyph = typeof code === 'number' ? (designGlyphs[code] ?? unknownGlyph) : standardGlyphs[code];
  const labelled = accessibilityLabel !== undefined;
  return (
    <Text
      testID={iconTestId(code)}
      accessible={labelled}
      accessibilityLabel={accessibilityLabel}
      aria-hidden={!labelled}
      role={labelled ? 'img' : undefined}
      allowFontScaling={false}
      selectable={false}
      style={{
        fontFamily: iconFontFamily,
        fontSize: size,
        lineHeight: size,
        width: size,
        height: size,
        color: cssColor(color),
        textAlign: 'center',
      }}
    >
      {String.fromCodePoint(glyph)}
    </Text>
  );
}
