/*
 * Draws the top block of a series page, shared by the programme and obsession headers, which
 * supply the series, a test id and perhaps a download button. The layers follow the order of the
 * children: background colour, picture, titles, then the button, each painted over the one before.
 * The block takes its height from its container, so that container needs a height of its own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { HtmlToText } from '../../helpers/html_to_text';
import { ImageFlavors } from '../../helpers/images';
import type { Serie } from '../../models/sqlite/serie';
import { useSafeAreaInsets } from '../../platform/safe_area';
import { AppColors, cssColor } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { SerieListMetrics } from '../../themes/list_metrics';
import { FontFamilies } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { Toolbox } from '../../application/toolbox';
import { CoverSnake } from '../covers/cover_snake';
import { FlavoredImage } from '../images/flavored_image';

/**
 * Fixed here and not taken from the theme, unlike the title's style, so the subtitle stays white
 * on the series' colour in any theme.
 */
const subtitleStyle = { fontFamily: FontFamilies.interface, fontSize: 20, fontWeight: 400, color: AppColors.white };

/**
 * The block that opens a series page, filling its box: the series' colour under its grey picture,
 * the framed title and subtitle below the top inset, and the series' download button when given.
 */
export function SerieHeader({ serie, downloadButton, testID }: { serie: Serie; downloadButton?: ReactNode; testID: string }) {
  const theme = useCalvaneTheme();
  // Only the titles are moved down by the inset; the colour and the picture still reach the top
  // edge.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.block, { backgroundColor: cssColor(Toolbox.parseColor(serie.color.mainText)) }]} testID={testID}>
      <FlavoredImage address={serie.image} flavor={ImageFlavors.grayscale} fit="cover" style={[styles.fill, styles.image]} />
      <View style={[styles.titles, { paddingTop: insets.top + Spacing.m }]}>
        <CoverSnake color={AppColors.white}>
          <View style={styles.title} accessibilityRole="header">
            {HtmlToText.toRichText(serie.title, theme.textTheme.displayLarge)}
          </View>
          {HtmlToText.toRichText(serie.subtitle, subtitleStyle)}
        </CoverSnake>
      </View>
      {downloadButton && <View style={styles.download}>{downloadButton}</View>}
    </View>
  );
}

/**
 * The picture's opacity sets how much of the series' colour shows through it. The button is placed
 * absolutely, so its presence does not shift the titles.
 */
const styles = StyleSheet.create({
  block: { flex: 1, overflow: 'hidden' },
  fill: StyleSheet.absoluteFill,
  image: { opacity: SerieListMetrics.headerImageOpacity },
  titles: { paddingHorizontal: Spacing.m },
  title: { marginBottom: Spacing.s },
  download: { position: 'absolute', right: Spacing.s, bottom: Spacing.s },
});
