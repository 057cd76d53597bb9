/*
 * Draws the centred message for an empty downloads screen: a title, then a sentence in italics
 * that ends with the download pictogram. The kind passed in selects the texts and also forms the
 * testID.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Spacing } from '../../themes/calvane_theme';
import { nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { CalvaneIcon } from '../../widgets/images/calvane_icon';

/** The download pictogram of the download buttons. */
const downloadPictogram = 0xe804;
const sentenceGap = Spacing.xl + Spacing.s;

/**
 * The keys define the kinds the component accepts. Each "how" text ends in a space because the
 * pictogram and the full stop follow it on the same line.
 */
const texts = {
  episodes: {
    title: 'Retrouvez ici tous vos épisodes téléchargés.',
    how: 'Vous pouvez télécharger un épisode en cliquant sur le pictogramme ',
  },
  podcasts: {
    title: 'Retrouvez ici tous vos podcasts téléchargés.',
    how: 'Vous pouvez télécharger un podcast en cliquant sur le pictogramme ',
  },
} as const;

/** What a downloads screen shows while nothing of its kind is saved on the device. */
export function NoDownloads({ kind }: { kind: keyof typeof texts }) {
  const theme = useCalvaneTheme();
  const style = theme.textTheme.bodyMedium;
  // Derived from the theme's body style, so the two sentences differ in slant alone; the pictogram
  // takes its size and colour from that same style.
  const italic = nativeTextStyle({ ...style, fontStyle: 'italic' });
  return (
    <View style={styles.centred} testID={`no-downloaded-${kind}`}>
      <Text style={[nativeTextStyle(style), styles.text]}>{texts[kind].title}</Text>
      <Text style={[italic, styles.text, styles.how]}>
        {texts[kind].how}
        <CalvaneIcon code={downloadPictogram} size={style.fontSize ?? Spacing.m} color={style.color ?? theme.textColor} />.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.m },
  text: { textAlign: 'center' },
  how: { marginTop: sentenceGap },
});
