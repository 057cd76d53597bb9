/*
 * Draws the tall picture covers of episodes and podcasts, with the series, title and info line
 * over a gradient at the bottom. One base component holds the whole layout, and the exported
 * covers differ in the height, gradient, info line and controls they hand to it. The series colour
 * is parsed from the episode's or podcast's series and passed down. Later siblings paint over
 * earlier ones, so the picture comes first, then the gradient, the text button and the controls.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { Toolbox } from '../../application/toolbox';
import { HtmlToText } from '../../helpers/html_to_text';
import { ImageFlavors } from '../../helpers/images';
import type { Episode } from '../../models/sqlite/episode';
import type { Podcast } from '../../models/sqlite/podcast';
import type { Obsession, Programme } from '../../models/sqlite/serie';
import { AppColors, type Color } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { CoverMetrics, GridMetrics } from '../../themes/front_page_metrics';
import { useCalvaneTheme } from '../../themes/theme_context';
import { PodcastArticleButtons } from '../grids/article_buttons';
import { PodcastDurationButton } from '../players/podcast_duration_button';
import { FlavoredImage } from '../images/flavored_image';
import { CoverGradient, numberLine, SeriesMark } from './cover_parts';

export interface ArticleCoverProps {
  serieTitle: string;
  title: string;
  image: string;
  info: string;
  color: Color;
  onTap?: () => void;
  /**
   * Fixed by the caller. The text is pushed to the bottom of this box and the overflow is hidden,
   * so a text block taller than the cover would lose its top.
   */
  height: number;
  gradientStop: number;
  /**
   * Laid at the right end of the info line, in a layer beside the cover's own button. A tap on
   * these controls does not reach that button, so a control that should open the item needs the
   * handler itself.
   */
  extraControls?: ReactNode;
  /** Corners rounded by this radius; none when absent. */
  radius?: number;
}

/** One episode or podcast as a tall picture with its series, title and info line at the bottom. */
export function ArticleCover(props: ArticleCoverProps) {
  const theme = useCalvaneTheme();
  // The layer around the controls uses box-none: it takes no touches itself, so a tap on its empty
  // parts still lands on the cover's button beneath, while the controls inside stay active.
  return (
    <View
      testID="article-cover"
      style={{ height: props.height, overflow: 'hidden', borderRadius: props.radius, justifyContent: 'flex-end' }}
    >
      <FlavoredImage
        address={props.image}
        flavor={ImageFlavors.source}
        fit="cover"
        style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
      />
      <CoverGradient from="bottom" stop={props.gradientStop} />
      {/* Named by the texts it shows: the series, the title and the info line. */}
      <Pressable accessibilityRole="button" onPress={props.onTap} style={{ padding: Spacing.m }}>
        <SeriesMark title={props.serieTitle} color={props.color} />
        <View style={{ marginTop: Spacing.s, marginBottom: Spacing.m }}>
          {HtmlToText.toRichText(props.title, { ...theme.textTheme.displayMedium, color: AppColors.white })}
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: GridMetrics.infoGap }}>
          {HtmlToText.toRichText(props.info, { ...theme.textTheme.headlineMedium, fontSize: 14, color: AppColors.white })}
        </View>
      </Pressable>
      {/* The controls lie over the info line, beside the cover's button rather than inside it. */}
      <View
        pointerEvents="box-none"
        style={{
          position: 'absolute',
          right: Spacing.m,
          bottom: Spacing.m,
          height: GridMetrics.infoGap,
          justifyContent: 'center',
        }}
      >
        <View pointerEvents="box-none" style={{ flexDirection: 'row', alignItems: 'center', gap: Spacing.s }}>
          {props.extraControls}
        </View>
      </View>
    </View>
  );
}

/**
 * Four spaces set the date apart from the number on the same line.
 */
const dated = (date: string, number: number) => `${date}    ${numberLine(number)}`;

/** The front page's cover of an episode or podcast: its series, title, date and number. */
function ItemArticleCover({
  item,
  serie,
  onTap,
  color,
  extraControls,
}: {
  /**
   * Both kinds of item supply the title, image, date and number read here, so one component serves
   * them. The podcast's duration is not common to both, and arrives as a ready-made control.
   */
  item: Episode | Podcast;
  serie: Obsession | Programme;
  onTap?: () => void;
  /**
   * Parsed by the caller, which may need the same colour for its extra controls.
   */
  color: Color;
  extraControls?: ReactNode;
}) {
  return (
    <ArticleCover
      serieTitle={serie.title}
      title={item.title}
      image={item.image}
      info={dated(item.humanDate, item.number)}
      color={color}
      onTap={onTap}
      height={CoverMetrics.articleHeight}
      gradientStop={CoverMetrics.gradientStop}
      extraControls={extraControls}
    />
  );
}

export function EpisodeArticleCover({
  episode,
  obsession,
  onTap,
}: {
  episode: Episode;
  obsession: Obsession;
  onTap?: () => void;
}) {
  // An episode has no duration button, so no extra controls are passed and the layer over the info
  // line stays empty.
  return <ItemArticleCover item={episode} serie={obsession} onTap={onTap} color={Toolbox.parseColor(obsession.color.mainText)} />;
}

export interface PodcastArticleCoverProps {
  podcast: Podcast;
  programme: Programme;
  onTap?: () => void;
}

export function PodcastArticleCover({ podcast, programme, onTap }: PodcastArticleCoverProps) {
  // Parsed once and used twice, so the series mark and the duration button get the same colour.
  const color = Toolbox.parseColor(programme.color.mainText);
  // The duration button receives the cover's own onTap because it lies outside the cover's button,
  // whose handler a tap on it would not trigger.
  return (
    <ItemArticleCover
      item={podcast}
      serie={programme}
      onTap={onTap}
      color={color}
      extraControls={<PodcastDurationButton color={color} duration={podcast.duration} onTap={onTap} />}
    />
  );
}

/** The podcast cover of programme and category pages: shorter, with the listening and download buttons. */
export function PodcastArticleCoverWithExtraButtons({
  podcast,
  programme,
  onTap,
  showDownloadButton,
  radius,
}: PodcastArticleCoverProps & { showDownloadButton: boolean; radius?: number }) {
  // Comes from the programme, not from the podcast, so covers of one programme share their colour.
  const color = Toolbox.parseColor(programme.color.mainText);
  // Uses the base cover directly instead of the front page's variant, because the info line holds
  // the number without the date, and the height and gradient differ. The radius stays undefined
  // unless a caller sets it, which leaves the corners square.
  return (
    <ArticleCover
      serieTitle={programme.title}
      title={podcast.title}
      image={podcast.image}
      info={numberLine(podcast.number)}
      color={color}
      onTap={onTap}
      height={CoverMetrics.boardHeight}
      gradientStop={1}
      radius={radius}
      extraControls={
        <>
          <PodcastArticleButtons podcast={podcast} programme={programme} onTap={onTap} showDownloadButton={showDownloadButton} />
          <PodcastDurationButton color={color} duration={podcast.duration} onTap={onTap} />
        </>
      }
    />
  );
}

/** The same cover with rounded corners, for boards of podcasts. */
export function PodcastArticleCoverWithBoardDisplay({
  showDownloadButton = true,
  ...props
}: PodcastArticleCoverProps & { showDownloadButton?: boolean }) {
  return (
    <PodcastArticleCoverWithExtraButtons {...props} showDownloadButton={showDownloadButton} radius={CoverMetrics.boardRadius} />
  );
}
