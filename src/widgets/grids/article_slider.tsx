/*
 * Draws an article as a fixed-width tile: picture with its progress bar, title and intro, then an
 * optional line with the number and buttons. The generic tile only lays out what it is given. The
 * episode and podcast variants fill it from their models, building the progress bar and buttons
 * for their own kind and passing one tap callback to the picture, the texts and the buttons.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { Episode } from '../../models/sqlite/episode';
import type { Podcast } from '../../models/sqlite/podcast';
import type { Obsession, Programme } from '../../models/sqlite/serie';
import { Spacing } from '../../themes/calvane_theme';
import { GridMetrics } from '../../themes/front_page_metrics';
import { EpisodeProgressBar, PodcastProgressBar } from '../buttons/progress_bar';
import { numberLine } from '../covers/cover_parts';
import { EpisodeArticleButtons, PodcastArticleButtons } from './article_buttons';
import { ArticlePicture, ArticleTitleAndIntro, InfoLine } from './article_card_parts';
import { ItemLabels } from './item_labels';

export interface ArticleSliderProps {
  /**
   * Full width of the tile, side padding included. The picture's height is this width times the
   * theme's ratio, truncated to a whole number: with a ratio of 0.5, a width of 301 would give
   * 150.
   */
  width: number;
  title: string;
  image: string;
  intro: string;
  /** None: the tile shows neither number nor buttons. */
  numberLine?: string;
  /** What a tap on the tile does, for screen readers; "Lire « title »" unless told. */
  openLabel?: string;
  /**
   * Given to both the picture and the title block, so either one opens the article.
   */
  onTap?: () => void;
  /**
   * Handed to the picture, so it stays visible when the number line is left out.
   */
  progressBar?: ReactNode;
  /**
   * Drawn inside the number line's row: without `numberLine` they are not shown, even when given.
   */
  buttons?: ReactNode;
}

/** One article as a tile of a horizontal slider. */
export function ArticleSlider(props: ArticleSliderProps) {
  return (
    <View testID="article-slider" style={{ width: props.width, paddingHorizontal: Spacing.s }}>
      <ArticlePicture
        image={props.image}
        height={Math.trunc(props.width * GridMetrics.sliderPictureRatio)}
        label={props.openLabel ?? ItemLabels.read(props.title)}
        fit="fitWidth"
        onTap={props.onTap}
        progressBar={props.progressBar}
      />
      <ArticleTitleAndIntro title={props.title} intro={props.intro} onTap={props.onTap} />
      {props.numberLine !== undefined && (
        <InfoLine text={props.numberLine} minHeight={GridMetrics.sliderInfoGap} buttons={props.buttons} />
      )}
    </View>
  );
}

export interface EpisodeArticleSliderProps {
  episode: Episode;
  obsession: Obsession;
  onTap?: () => void;
  width: number;
  /**
   * Leaves `numberLine` undefined, which removes the buttons too. The picture, progress bar and
   * texts stay.
   */
  hideInfo?: boolean;
}

/**
 * Sets no `openLabel`, because the tile's default, "Lire « title »", already fits an episode.
 */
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
      buttons={<EpisodeArticleButtons episode={episode} obsession={obsession} onTap={onTap} />}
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

/**
 * Has to pass its own `openLabel`: the tile's default would announce a podcast as something to
 * read.
 */
export function PodcastArticleSlider({ podcast, programme, onTap, width, hideInfo = false }: PodcastArticleSliderProps) {
  return (
    <ArticleSlider
      width={width}
      title={podcast.title}
      image={podcast.image}
      intro={podcast.intro}
      numberLine={hideInfo ? undefined : numberLine(podcast.number)}
      openLabel={ItemLabels.listen(podcast.title)}
      onTap={onTap}
      progressBar={<PodcastProgressBar podcast={podcast} />}
      buttons={<PodcastArticleButtons podcast={podcast} programme={programme} onTap={onTap} />}
    />
  );
}
