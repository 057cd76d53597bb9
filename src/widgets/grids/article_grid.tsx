import type { ReactNode } from 'react';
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
import { DownloadEpisodeButton, DownloadPodcastButton } from '../buttons/download_item_button';
import { EpisodeProgressBar, PodcastProgressBar } from '../buttons/progress_bar';
import { EpisodeReadingButton, PodcastListeningButton } from '../buttons/reading_buttons';
import { SeriesMark } from '../covers/cover_parts';
import { PodcastDurationButton } from '../players/podcast_duration_button';
import { FlavoredImage } from '../texts/flavored_image';

export interface ArticleGridProps {
  serieTitle: string;
  title: string;
  image: string;
  intro: string;
  date: string;
  color: Color;
  onTap?: () => void;
  progressBar?: ReactNode;
  buttons?: ReactNode;
  overlays?: ReactNode;
}

/** One article as a full-width card: picture with its progress bar, series, title, intro, date and buttons. */
export function ArticleGrid(props: ArticleGridProps) {
  const theme = useCalvaneTheme();
  return (
    <View testID="article-grid" style={{ padding: Spacing.s }}>
      <Pressable
        accessibilityRole="button"
        onPress={props.onTap}
        style={{ height: GridMetrics.pictureHeight, overflow: 'hidden' }}
      >
        <FlavoredImage
          address={props.image}
          flavor={ImageFlavors.source}
          fit="cover"
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
        />
        <View style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{props.progressBar}</View>
        {props.overlays}
      </Pressable>
      <Pressable onPress={props.onTap} style={{ marginTop: Spacing.m }}>
        <SeriesMark title={props.serieTitle} color={props.color} />
      </Pressable>
      <Pressable onPress={props.onTap} style={{ marginTop: Spacing.s }}>
        {HtmlToText.toRichText(props.title, theme.textTheme.displayMedium)}
      </Pressable>
      <Pressable onPress={props.onTap} style={{ marginTop: Spacing.s }}>
        {HtmlToText.toRichText(props.intro, theme.textTheme.displaySmall)}
      </Pressable>
      <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: GridMetrics.infoGap }}>
        {HtmlToText.toRichText(props.date, theme.textTheme.headlineMedium)}
        <View style={{ flex: 1 }} />
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: Spacing.m }}>{props.buttons}</View>
      </View>
    </View>
  );
}

export interface EpisodeArticleGridProps {
  episode: Episode;
  obsession: Obsession;
  onTap?: () => void;
  showDownloadButton?: boolean;
}

export function EpisodeArticleGrid({ episode, obsession, onTap, showDownloadButton = true }: EpisodeArticleGridProps) {
  return (
    <ArticleGrid
      serieTitle={obsession.title}
      title={episode.title}
      image={episode.image}
      intro={episode.intro}
      date={episode.humanDate}
      color={Toolbox.parseColor(obsession.color.mainText)}
      onTap={onTap}
      progressBar={<EpisodeProgressBar episode={episode} />}
      buttons={
        <>
          <EpisodeReadingButton obsession={obsession} episode={episode} onPress={onTap} size={GridMetrics.iconSize} />
          {showDownloadButton && <DownloadEpisodeButton obsession={obsession} episode={episode} />}
        </>
      }
    />
  );
}

export interface PodcastArticleGridProps {
  podcast: Podcast;
  programme: Programme;
  onTap?: () => void;
}

export function PodcastArticleGrid({ podcast, programme, onTap }: PodcastArticleGridProps) {
  const color = Toolbox.parseColor(programme.color.mainText);
  return (
    <ArticleGrid
      serieTitle={programme.title}
      title={podcast.title}
      image={podcast.image}
      intro={podcast.intro}
      date={podcast.humanDate}
      color={color}
      onTap={onTap}
      progressBar={<PodcastProgressBar podcast={podcast} />}
      buttons={
        <>
          <PodcastListeningButton programme={programme} podcast={podcast} onPress={onTap} size={GridMetrics.iconSize} />
          <DownloadPodcastButton programme={programme} podcast={podcast} />
        </>
      }
      overlays={
        <View style={{ position: 'absolute', right: Spacing.s, bottom: Spacing.s }}>
          <PodcastDurationButton color={color} duration={podcast.duration} onTap={onTap} />
        </View>
      }
    />
  );
}
