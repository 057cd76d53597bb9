import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { HtmlToText } from '../../helpers/html_to_text';
import { ImageFlavors } from '../../helpers/images';
import type { Episode } from '../../models/sqlite/episode';
import type { Podcast } from '../../models/sqlite/podcast';
import type { Obsession, Programme } from '../../models/sqlite/serie';
import { Spacing } from '../../themes/calvane_theme';
import { GridMetrics } from '../../themes/front_page_metrics';
import { useCalvaneTheme } from '../../themes/theme_context';
import { DownloadEpisodeButton, DownloadPodcastButton } from '../buttons/download_item_button';
import { EpisodeProgressBar, PodcastProgressBar } from '../buttons/progress_bar';
import { EpisodeReadingButton, PodcastListeningButton } from '../buttons/reading_buttons';
import { numberLine } from '../covers/cover_parts';
import { FlavoredImage } from '../texts/flavored_image';

export interface ArticleSliderProps {
  width: number;
  title: string;
  image: string;
  intro: string;
  /** None: the tile shows neither number nor buttons. */
  numberLine?: string;
  onTap?: () => void;
  progressBar?: ReactNode;
  buttons?: ReactNode;
}

/** One article as a tile of a horizontal slider. */
export function ArticleSlider(props: ArticleSliderProps) {
  const theme = useCalvaneTheme();
  return (
    <View testID="article-slider" style={{ width: props.width, paddingHorizontal: Spacing.s }}>
      <Pressable
        accessibilityRole="button"
        onPress={props.onTap}
        style={{ height: Math.trunc(props.width * GridMetrics.sliderPictureRatio), overflow: 'hidden' }}
      >
        <FlavoredImage
          address={props.image}
          flavor={ImageFlavors.source}
          fit="cover"
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
        />
        <View style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{props.progressBar}</View>
      </Pressable>
      <Pressable onPress={props.onTap} style={{ marginTop: Spacing.s }}>
        {HtmlToText.toRichText(props.title, theme.textTheme.displayMedium)}
      </Pressable>
      <Pressable onPress={props.onTap} style={{ marginTop: Spacing.s }}>
        {HtmlToText.toRichText(props.intro, theme.textTheme.displaySmall)}
      </Pressable>
      {props.numberLine !== undefined && (
        <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: GridMetrics.sliderInfoGap }}>
          {HtmlToText.toRichText(props.numberLine, theme.textTheme.headlineMedium)}
          <View style={{ flex: 1 }} />
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: Spacing.m }}>{props.buttons}</View>
        </View>
      )}
    </View>
  );
}

export interface EpisodeArticleSliderProps {
  episode: Episode;
  obsession: Obsession;
  onTap?: () => void;
  width: number;
  hideInfo?: boolean;
}

export function EpisodeArticleSlider({ episode, obsession, onTap, width, hideInfo = false }: EpisodeArticleSliderProps) {
  return (
    <ArticleSlider
      width={width}
      title={episode.title}
      image={episode.image}
      intro={episode.intro}
      numberLine={hideInfo ? undefined : numberLine(episode.number)}
      onTap={onTap}
      progressBar={<EpisodeProgressBar episode={episode} />}
      buttons={
        <>
          <EpisodeReadingButton obsession={obsession} episode={episode} onPress={onTap} size={GridMetrics.iconSize} />
          <DownloadEpisodeButton obsession={obsession} episode={episode} />
        </>
      }
    />
  );
}

export interface PodcastArticleSliderProps {
  podcast: Podcast;
  programme: Programme;
  onTap?: () => void;
  width: number;
  hideInfo?: boolean;
}

export function PodcastArticleSlider({ podcast, programme, onTap, width, hideInfo = false }: PodcastArticleSliderProps) {
  return (
    <ArticleSlider
      width={width}
      title={podcast.title}
      image={podcast.image}
      intro={podcast.intro}
      numberLine={hideInfo ? undefined : numberLine(podcast.number)}
      onTap={onTap}
      progressBar={<PodcastProgressBar podcast={podcast} />}
      buttons={
        <>
          <PodcastListeningButton programme={programme} podcast={podcast} onPress={onTap} size={GridMetrics.iconSize} />
          <DownloadPodcastButton programme={programme} podcast={podcast} />
        </>
      }
    />
  );
}
