import { Pressable, View } from 'react-native';

import { HtmlToText } from '../../helpers/html_to_text';
import { AppColors, type Color } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { useCalvaneTheme } from '../../themes/theme_context';
import { SeriesMark } from '../covers/cover_parts';
import { CalvaneIcon } from '../images/calvane_icon';

/** A series slider's heading: its colour bar and title; a tap opens the series. */
export function SerieSliderHeading({ title, color, onTap }: { title: string; color: Color; onTap?: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={{ paddingHorizontal: Spacing.m, marginBottom: Spacing.s }}>
      <SeriesMark title={title} color={color} />
    </Pressable>
  );
}

/**
 * A slider's heading: its title followed, 8 points later, by a forward arrow, in `color`. With
 * `fill` (the themed sliders) the title takes the free width, which puts the arrow at the row's end.
 */
export function ThemedSliderHeading({
  title,
  color = AppColors.brand,
  fill = false,
}: {
  title: string;
  color?: Color;
  fill?: boolean;
}) {
  const theme = useCalvaneTheme();
  return (
    <View
      accessibilityRole="header"
      style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.m, marginBottom: Spacing.s }}
    >
      <View style={fill ? { flex: 1 } : { flexShrink: 1 }} testID="slider-heading-title">
        {HtmlToText.toRichText(title, { ...theme.textTheme.displaySmall, fontSize: 20, height: 1.0, color })}
      </View>
      <View style={{ marginLeft: Spacing.s }}>
        <CalvaneIcon code="chevron_right" size={24} color={color} />
      </View>
    </View>
  );
}
