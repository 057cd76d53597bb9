import { Text, View } from 'react-native';

import { HtmlToText } from '../../helpers/html_to_text';
import { AppColors, cssColor, type Color } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { FrontPageColors } from '../../themes/front_page_colors';
import { CoverMetrics } from '../../themes/front_page_metrics';
import { FontFamilies, nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { LinearGradient } from '../../platform/gradient';

/** The series' colour bar and its title in capitals, before an article's title. */
export function SeriesMark({ title, color }: { title: string; color: Color }) {
  const theme = useCalvaneTheme();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <View style={{ ...CoverMetrics.seriesMark, backgroundColor: cssColor(color), marginRight: Spacing.s }} />
      <Text style={nativeTextStyle({ ...theme.textTheme.headlineMedium, color })}>
        {HtmlToText.toPlainString(title).toUpperCase()}
      </Text>
    </View>
  );
}

/**
 * Black fading to transparent over a picture, from one edge: the stop is the fraction of the
 * height where it is fully clear.
 */
/** A series' subtitle in white under its title, in a cover's snake. */
export function CoverSubtitle({ text }: { text: string }) {
  return (
    <View style={{ marginTop: Spacing.s }}>
      {HtmlToText.toRichText(text, { fontFamily: FontFamilies.interface, fontSize: 20, fontWeight: 400, color: AppColors.white })}
    </View>
  );
}

export function CoverGradient({ from, stop = CoverMetrics.gradientStop }: { from: 'top' | 'bottom'; stop?: number }) {
  const colors = [cssColor(FrontPageColors.gradientDark), cssColor(FrontPageColors.gradientClear)] as const;
  return (
    <LinearGradient
      testID={`cover-gradient-${from}`}
      pointerEvents="none"
      colors={colors}
      locations={[0, stop]}
      start={from === 'top' ? { x: 0, y: 0 } : { x: 0, y: 1 }}
      end={from === 'top' ? { x: 0, y: 1 } : { x: 0, y: 0 }}
      style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
    />
  );
}

/** "Épisode n°", a narrow no-break space and the number. */
export function numberLine(number: number): string {
  return `Épisode n°\u202f${number}`;
}
