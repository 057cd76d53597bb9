/*
 * Builds the front page's master cover from an episode or a podcast. Each exported wrapper picks
 * the title and picture, parses the colours and turns the fluid flag into a height factor, then
 * passes plain values to MasterCover. That component reads the theme and the scaffold and paints
 * in order: picture, gradient, then the snake with its texts. Its height comes from the scaffold,
 * so it has to be rendered where that hook can answer.
 */
import { View } from 'react-native';

import { Toolbox } from '../../application/toolbox';
import { HtmlToText } from '../../helpers/html_to_text';
import { ImageFlavors } from '../../helpers/images';
import type { Article } from '../../models/sqlite/article';
import type { Authors } from '../../models/sqlite/authors';
import type { Episode } from '../../models/sqlite/episode';
import type { Podcast } from '../../models/sqlite/podcast';
import type { Obsession, Programme } from '../../models/sqlite/serie';
import { AppColors, type Color } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { CoverMetrics } from '../../themes/front_page_metrics';
import { useCalvaneTheme } from '../../themes/theme_context';
import { PlayIconButton } from '../players/play_icon_button';
import { useCalvaneScaffold } from '../scaffold/calvane_scaffold';
import { ArticleAuthors } from '../texts/article_authors';
import { FlavoredImage } from '../images/flavored_image';
import { LivePill } from '../texts/live_pill';
import { CoverGradient } from './cover_parts';
import { CoverSnake } from './cover_snake';

/** The master title's size for the web service's "titleSize". */
export function masterTitleSize(titleSize: string): number {
  // A name missing from the table gets the default size, so an unexpected value from the service
  // still gives a usable font size.
  return CoverMetrics.titleSizes[titleSize] ?? CoverMetrics.titleSizeDefault;
}

/** The share of the available height a master takes: all of it when fluid. */
export function masterHeightFactor(fluid: boolean): number {
  return fluid ? 1 : CoverMetrics.nonFluidFactor;
}

/** The front page's title and picture of an article: its "home" ones when given, else its own. */
export function masterTexts(article: Article): { title: string; image: string } {
  // Title and picture fall back separately, so a "home" block with only a title still shows the
  // article's own picture. The mobile picture wins over the general "home" one. Only null or
  // undefined triggers a fallback; an empty string is kept.
  return { title: article.home?.title ?? article.title, image: article.home?.mobile ?? article.home?.image ?? article.image };
}

export interface MasterCoverProps {
  serieTitle: string;
  title: string;
  image: string;
  /**
   * When absent or holding an empty list, nothing is drawn, not even the margin above.
   */
  authors?: Authors;
  live: boolean;
  color: Color;
  /**
   * The value 'top' puts the titles and the dark end of the gradient at the top; anything else
   * puts them at the bottom.
   */
  snake: string;
  titleSize: string;
  /**
   * Its presence alone decides whether the play button stands before the title.
   */
  playBadge?: { color: Color; ringColor: Color };
  /**
   * A fraction of the scaffold's available height, 1 meaning all of it.
   */
  heightFactor: number;
  /** True while the page's body extends behind its bars. */
  fullScreen?: boolean;
  onTap?: () => void;
}

/** The front page's master article: a picture as high as the screen allows, its titles in the snake. */
export function MasterCover(props: MasterCoverProps) {
  const theme = useCalvaneTheme();
  const scaffold = useCalvaneScaffold();
  // Cut to a whole number: 642 available at a factor of 0.8 gives 513.6, hence 513.
  const height = Math.trunc(scaffold.availableHeight() * props.heightFactor);
  const top = props.snake === 'top';
  // The bars can cover the titles only when the page runs behind them and the snake is at the top,
  // so only then is the safe area added. It pads the layer holding the snake; the picture and
  // gradient are positioned absolutely outside that layer and still reach the edges.
  const padding = props.fullScreen && top ? scaffold.safeAreaPadding() : undefined;
  // The title stays white whatever the series' colour, which goes to the snake, the live pill and
  // the series title instead.
  const titleStyle = {
    ...theme.textTheme.displayMedium,
    color: AppColors.white,
    height: 1.1,
    fontSize: masterTitleSize(props.titleSize),
  };
  return (
    <View testID="master-cover" style={{ height, overflow: 'hidden' }}>
      <FlavoredImage
        address={props.image}
        flavor={ImageFlavors.source}
        fit="cover"
        style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
      />
      <CoverGradient from={top ? 'top' : 'bottom'} />
      <View
        style={{
          flex: 1,
          justifyContent: top ? 'flex-start' : 'flex-end',
          paddingTop: padding?.top,
          paddingBottom: padding?.bottom,
          paddingLeft: padding?.left,
          paddingRight: padding?.right,
        }}
      >
        <CoverSnake color={props.color} onTap={props.onTap}>
          {props.live && (
            <View style={{ marginBottom: Spacing.s, alignItems: 'flex-start' }}>
              <LivePill color={props.color} />
            </View>
          )}
          <View style={{ marginBottom: Spacing.s }} testID="master-serie-title">
            {HtmlToText.toRichText(
              props.serieTitle,
              { ...theme.textTheme.headlineMedium, fontSize: 14, height: 1.2, color: props.color },
              { upperCase: true },
            )}
          </View>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            {props.playBadge && (
              <View style={{ marginRight: Spacing.m }}>
                <PlayIconButton color={props.playBadge.color} ringColor={props.playBadge.ringColor} />
              </View>
            )}
            <View testID="master-title" style={{ flexShrink: 1 }}>
              {HtmlToText.toRichText(props.title, titleStyle)}
            </View>
          </View>
          {props.authors && props.authors.authors.length > 0 && (
            <View style={{ marginTop: Spacing.s }}>
              <ArticleAuthors authors={props.authors} />
            </View>
          )}
        </CoverSnake>
      </View>
    </View>
  );
}

/**
 * What both wrappers accept besides their models; they collect it as a rest object and forward it
 * field by field.
 */
interface MasterOptions {
  fluid: boolean;
  snake: string;
  titleSize: string;
  fullScreen?: boolean;
  onTap?: () => void;
}

/**
 * The live pill follows the episode's progress flag, and no play badge is passed. Authors are read
 * through an optional relation, so an episode without one simply shows none.
 */
export function EpisodeMasterCover({
  episode,
  obsession,
  ...options
}: MasterOptions & { episode: Episode; obsession: Obsession }) {
  const { title, image } = masterTexts(episode);
  return (
    <MasterCover
      serieTitle={obsession.title}
      title={title}
      image={image}
      authors={episode.rel?.authors}
      live={episode.inProgress}
      color={Toolbox.parseColor(obsession.color.mainText)}
      snake={options.snake}
      titleSize={options.titleSize}
      heightFactor={masterHeightFactor(options.fluid)}
      fullScreen={options.fullScreen}
      onTap={options.onTap}
    />
  );
}

/**
 * A podcast is never shown as live and always carries the play badge.
 */
export function PodcastMasterCover({
  podcast,
  programme,
  ...options
}: MasterOptions & { podcast: Podcast; programme: Programme }) {
  const { title, image } = masterTexts(podcast);
  // Parsed once because it colours both the cover's texts and frame and the play button, whose
  // ring takes the programme's light text colour.
  const color = Toolbox.parseColor(programme.color.mainText);
  return (
    <MasterCover
      serieTitle={programme.title}
      title={title}
      image={image}
      authors={podcast.rel?.authors}
      live={false}
      color={color}
      snake={options.snake}
      titleSize={options.titleSize}
      playBadge={{ color, ringColor: Toolbox.parseColor(programme.color.lightText) }}
      heightFactor={masterHeightFactor(options.fluid)}
      fullScreen={options.fullScreen}
      onTap={options.onTap}
    />
  );
}
