import { StyleSheet, Text, View } from 'react-native';

import { HtmlToText } from '../../helpers/html_to_text';
import type { PodcastMediaItem } from '../../models/player/podcast_media_item';
import { cssColor, type Color } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { PlayerSizes } from '../../themes/player_sizes';
import { nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';

/**
 * The programme's title in capitals after a short bar in its colour, and the podcast's title below:
 * followed by its number in the full-screen player, on one line cut with an ellipsis in the mini player.
 */
export function PlayerTrack({ item, color, mini = false }: { item: PodcastMediaItem; color: Color; mini?: boolean }) {
  const { textTheme } = useCalvaneTheme();
  const headline = { ...textTheme.headlineMedium, color };
  const title = mini ? { ...textTheme.displayMedium, fontSize: PlayerSizes.miniTitleSize } : textTheme.displayMedium;
  return (
    <View style={mini ? styles.mini : styles.full} testID="player-track">
      <View style={styles.programme}>
        <View style={[styles.bar, { backgroundColor: cssColor(color) }]} />
        <Text style={nativeTextStyle(headline)} numberOfLines={1}>
          {plainText(item.album).toUpperCase()}
        </Text>
      </View>
      {mini
        ? HtmlToText.toRichText(item.title, title, { maxLines: 1, overflow: 'ellipsis' })
        : HtmlToText.toRichText(item.title, title, {
            append: [
              {
                kind: 'text',
                text: ` —\u00a0Ép.\u202f${item.extras.number}`,
                style: textTheme.headlineMedium,
              },
            ],
          })}
    </View>
  );
}

/** The text of a title that may hold HTML, its entities decoded. */
function plainText(html: string): string {
  return HtmlToText.toTextSpan(html, {})
    .pieces.map((piece) => piece.text)
    .join('');
}

const styles = StyleSheet.create({
  full: { gap: Spacing.s },
  mini: { flex: 1, minWidth: 0, justifyContent: 'center' },
  programme: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s },
  bar: { width: PlayerSizes.barWidth, height: PlayerSizes.barHeight },
});
