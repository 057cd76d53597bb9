/*
 * Converts an HTML intro to rich text on a padded panel, taking the type style from the theme and
 * the background from the caller.
 */
import { View } from 'react-native';

import { Toolbox } from '../../application/toolbox';
import { HtmlToText } from '../../helpers/html_to_text';
import { cssColor, type Color } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { useCalvaneTheme } from '../../themes/theme_context';

/** The intro panel of a front-page series, on the series colour. */
export function MasterSerieIntro({ intro, color }: { intro: string; color: Color }) {
  const theme = useCalvaneTheme();
  // Derived from the panel's colour and spread last below, so it replaces any colour the theme's
  // style carries.
  const textColor = Toolbox.textColorForBackground(color);
  return (
    <View style={{ backgroundColor: cssColor(color), padding: Spacing.m }} testID="master-serie-intro">
      {HtmlToText.toRichText(intro, { ...theme.textTheme.headlineSmall, color: textColor })}
    </View>
  );
}
