/*
 * Lays out one article as a card and adapts episodes and podcasts to it. ArticleGrid knows nothing
 * of the models: it takes plain texts, a colour and ready-made nodes for the progress bar, buttons
 * and overlays. EpisodeArticleGrid and PodcastArticleGrid take the texts from the item, the series
 * name and colour from its obsession or programme, and build those nodes. The same onTap goes to
 * the card and to its buttons, so a caller that wraps it, as the contextual menu holder does,
 * guards both.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { Toolbox } from '../../application/toolbox';
import type { Episode } from '../../models/sqlite/episode';
import type { Podcast } from '../../models/sqlite/podcast';
import type { Obsession, Programme } from '../../models/sqlite/serie';
import type { Color } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { GridMetrics } from '../../themes/front_page_metrics';
import { EpisodeProgressBar, PodcastProgressBar } from '../buttons/progress_bar';
import { SeriesMark } from '../covers/cover_parts';
import { EpisodeArticleButtons, PodcastArticleButtons } from './article_buttons';
import { ArticlePicture, ArticleTitleAndIntro, InfoLine } from './article_card_parts';
import { ItemLabels } from './item_labels';
import { PodcastDurationButton } from '../players/podcast_duration_button';

export interface ArticleGridProps {
  serieTitle: string;
  title: string;
  image: string;
  intro: string;
  date: string;
  color: Color;
  /** What a tap on the card does, for screen readers; "Lire « title »" unless told. */
  openLabel?: string;
  /**
   * Shared by the picture, the series mark, the title and the intro; the date line does not react
   * to it.
   */
  onTap?: () => void;
  progressBar?: ReactNode;
  /**
   * Shown at the far end of the date line, which keeps its minimum height when there are none.
   */
  buttons?: ReactNode;
  /**
   * Drawn over the picture and clipped to it, outside its pressable area, so they can handle taps
   * of their own.
   */
  overlays?: ReactNode;
}

/** One article as a full-width card: picture with its progress bar, series, title, intro, date and buttons. */
export function ArticleGrid(props: ArticleGridProps) {
  return (
    <View testID="article-grid" style={{ padding: Spacing.s }}>
      <ArticlePicture
        image={props.image}
        height={GridMetrics.pictureHeight}
        label={props.openLabel ?? ItemLabels.read(props.title)}
        onTap={props.onTap}
        progressBar={props.progressBar}
        overlays={props.overlays}
      />
      <Pressable onPress={props.onTap} style={{ marginTop: Spacing.m }}>
        <SeriesMark title={props.serieTitle} color={props.color} />
      </Pressable>
      <ArticleTitleAndIntro title={props.title} intro={props.intro} onTap={props.onTap} />
      <InfoLine text={props.date} minHeight={GridMetrics.infoGap} buttons={props.buttons} />
    </View>
  );
}

export interface EpisodeArticleGridProps {
  episode: Episode;
  obsession: Obsession;
  onTap?: () => void;
  /**
   * Only handed on to EpisodeArticleButtons; true unless given.
   */
  showDownloadButton?: boolean;
}

/**
 * An episode's card: it has no overlay and keeps the default "Lire" label for its picture.
 */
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
        <EpisodeArticleButtons episode={episode} obsession={obsession} onTap={onTap} showDownloadButton={showDownloadButton} />
      }
    />
  );
}

/**
 * Unlike an episode's card, there is no option here about the download button.
 */
export interface PodcastArticleGridProps {
  podcast: Podcast;
  programme: Programme;
  onTap?: () => void;
}

/**
 * A podcast's card: its picture is announced with a listen label instead of the default one, and
 * carries the duration button in its bottom right corner.
 */
export function PodcastArticleGrid({ podcast, programme, onTap }: PodcastArticleGridProps) {
  // Parsed once because both the series mark and the duration button take it.
  const color = Toolbox.parseColor(programme.color.mainText);
  return (
    <ArticleGrid
      serieTitle={programme.title}
      title={podcast.title}
      image={podcast.image}
      intro={podcast.intro}
      date={podcast.humanDate}
      color={color}
      openLabel={ItemLabels.listen(podcast.title)}
      onTap={onTap}
      progressBar={<PodcastProgressBar podcast={podcast} />}
      buttons={<PodcastArticleButtons podcast={podcast} programme={programme} onTap={onTap} />}
      overlays={
        <View style={{ position: 'absolute', right: Spacing.s, bottom: Spacing.s }}>
          <PodcastDurationButton color={color} duration={podcast.duration} onTap={onTap} />
        </View>
      }
    />
  );
}
