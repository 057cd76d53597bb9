/*
 * Shows HTML as rich text under a line limit that a press on the link below lifts or restores. One
 * `expanded` flag drives both the options given to the conversion and the label of the link.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HtmlToText } from '../../helpers/html_to_text';
import { AppColors } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { nativeTextStyle, type CalvaneTextStyle } from '../../themes/text_style';

/** A description folded to two lines, with "Lire la suite" / "Réduire" (shown even when the text fits). */
export function ExpandableText({ text, style }: { text: string; style: CalvaneTextStyle }) {
  const [expanded, setExpanded] = useState(false);
  // Unfolded, the options are an empty object, so no limit is passed at all. The link reuses the
  // caller's style with only its colour replaced.
  return (
    <View>
      <View testID="expandable-text">
        {HtmlToText.toRichText(text, style, expanded ? {} : { maxLines: 2, overflow: 'ellipsis' })}
      </View>
      <View style={styles.link}>
        <Text
          style={nativeTextStyle({ ...style, color: AppColors.brand })}
          role="button"
          onPress={() => setExpanded((value) => !value)}
        >
          {expanded ? 'Réduire' : 'Lire la suite'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  link: { alignItems: 'flex-end', padding: Spacing.s },
});
