/*
 * Draws one item as a compact row, picture on the left and texts on the right. The generic row
 * takes plain values and holds no state; the typed components turn an episode, a podcast or a
 * person into those values. Episodes and podcasts pass through one shared step that adds the
 * number line and the series' colour, while people go straight to the row with a round picture and
 * a subtitle. The tap callback comes from the caller and is handed down unchanged.
 */
import { Pressable, View } from 'react-native';

import { Toolbox } from '../../application/toolbox';
import { HtmlToText } from '../../helpers/html_to_text';
import { ImageFlavors } from '../../helpers/images';
import type { Episode } from '../../models/sqlite/episode';
import type { Podcast } from '../../models/sqlite/podcast';
import type { Obsession, Programme } from '../../models/sqlite/serie';
import type { Color } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { GridMetrics } from '../../themes/front_page_metrics';
import { useCalvaneTheme } from '../../themes/theme_context';
import { numberLine } from '../covers/cover_parts';
import { FlavoredImage } from '../images/flavored_image';
import { ItemLabels } from './item_labels';

export interface ArticleSerieInlineProps {
  title: string;
  /**
   * Address of the picture, requested in the `source` flavor and cropped to fill the square.
   */
  image: string;
  /**
   * Makes the thumbnail a circle: the corner radius becomes half the side, so a side of 80 would
   * get a radius of 40.
   */
  round: boolean;
  /**
   * Left out when undefined. An empty string still takes up its block and top margin, since the
   * test is against undefined.
   */
  numberLine?: string;
  /**
   * Colours the number line only; the title and subtitle keep their theme styles.
   */
  color?: Color;
  subtitle?: string;
  /** What a tap does, for screen readers; "Voir « title »" unless told. */
  openLabel?: string;
  /**
   * Shared by the picture and the title, two separate pressables; the number line and subtitle do
   * not react to a tap.
   */
  onTap?: () => void;
}

/** One compact row: a square thumbnail, the title, then the number line or the subtitle. */
export function ArticleSerieInline(props: ArticleSerieInlineProps) {
  const theme = useCalvaneTheme();
  // One side length serves the picture, its clipping frame and the minimum height of the text
  // column, which keeps short texts spread over the picture's height.
  const size = GridMetrics.inlineThumbnail;
  return (
    <View testID="article-serie-inline" style={{ flexDirection: 'row', padding: Spacing.s }}>
      <Pressable
        onPress={props.onTap}
        accessibilityRole="button"
        accessibilityLabel={props.openLabel ?? ItemLabels.open(props.title)}
        style={{ width: size, height: size, overflow: 'hidden', borderRadius: props.round ? size / 2 : 0 }}
      >
        <FlavoredImage
          address={props.image}
          flavor={ImageFlavors.source}
          fit="cover"
          round={props.round}
          style={{ width: size, height: size }}
        />
      </Pressable>
      <View style={{ flex: 1, marginLeft: Spacing.m, minHeight: size, justifyContent: 'space-evenly' }}>
        <Pressable onPress={props.onTap}>
          {HtmlToText.toRichText(props.title, { ...theme.textTheme.displayMedium, fontSize: 20 })}
        </Pressable>
        {props.numberLine !== undefined && (
          <View style={{ marginTop: Spacing.s }}>
            {HtmlToText.toRichText(props.numberLine, { ...theme.textTheme.headlineSmall, fontWeight: 700, color: props.color })}
          </View>
        )}
        {props.subtitle !== undefined && (
          <View style={{ marginTop: Spacing.s }}>
            {HtmlToText.toRichText(props.subtitle, { ...theme.textTheme.displaySmall, fontSize: 16 })}
          </View>
        )}
      </View>
    </View>
  );
}

/** The inline line of an episode or podcast: its square picture, title and number in its series' colour. */
function ItemArticleSerieInline({
  item,
  serie,
  onTap,
}: {
  item: Episode | Podcast;
  serie: Obsession | Programme;
  onTap?: () => void;
}) {
  // Both models are imported as types only, so the presence of an `episode` property tells them
  // apart at run time and picks "Lire" or "Écouter" for the label.
  return (
    <ArticleSerieInline
      title={item.title}
      image={item.image}
      round={false}
      numberLine={numberLine(item.number)}
      color={Toolbox.parseColor(serie.color.mainText)}
      openLabel={'episode' in item ? ItemLabels.read(item.title) : ItemLabels.listen(item.title)}
      onTap={onTap}
    />
  );
}

/**
 * The props pair an episode with an obsession; the shared component's two unions alone would also
 * accept a podcast with an obsession.
 */
export function EpisodeArticleSerieInline({
  episode,
  obsession,
  onTap,
}: {
  episode: Episode;
  obsession: Obsession;
  onTap?: () => void;
}) {
  return <ItemArticleSerieInline item={episode} serie={obsession} onTap={onTap} />;
}

export function PodcastArticleSerieInline({
  podcast,
  programme,
  onTap,
}: {
  podcast: Podcast;
  programme: Programme;
  onTap?: () => void;
}) {
  return <ItemArticleSerieInline item={podcast} serie={programme} onTap={onTap} />;
}

export function PeopleArticleSerieInline({
  title,
  image,
  subtitle,
  onTap,
}: {
  title: string;
  image: string;
  subtitle: string;
  onTap?: () => void;
}) {
  // Without an `openLabel`, the row falls back to "Voir « title »", which suits a person better
  // than reading or listening.
  return <ArticleSerieInline title={title} image={image} round subtitle={subtitle} onTap={onTap} />;
}
