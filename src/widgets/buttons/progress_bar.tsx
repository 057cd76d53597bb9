/*
 * Draws how far an item is read or heard as a thin horizontal bar. The two item bars take the live
 * state document from a hook, turn it into a fraction with the matching function, and render
 * nothing when that fraction is null. The generic bar does no clamping of its own, so its callers
 * keep the value within 0 to 1.
 */
import { useWindowDimensions, View } from 'react-native';

import type { Episode } from '../../models/sqlite/episode';
import type { Podcast } from '../../models/sqlite/podcast';
import { AppColors, cssColor, type Color } from '../../themes/app_colors';
import { FrontPageColors } from '../../themes/front_page_colors';
import { GridMetrics } from '../../themes/front_page_metrics';
import { episodeFraction, podcastFraction } from './reading_fractions';
import { useEpisodeReadingState, usePodcastListeningState } from './use_reading_state';

export interface ProgressBarProps {
  fraction: number;
  /** What the bar measures, for screen readers. */
  label: string;
  backgroundColor?: Color;
  fillColor?: Color;
  height?: number;
}

/** A full-width track with, from the left, a fill as long as the fraction of the screen's width. */
export function ProgressBar({
  fraction,
  label,
  backgroundColor = FrontPageColors.progressTrack,
  fillColor = AppColors.brand,
  height = GridMetrics.progressHeight,
}: ProgressBarProps) {
  // The fill is measured against the window rather than the bar, and the hook renders again when
  // the window is resized. In a window 390 wide, 0.25 gives 97.5; a bar 195 wide is already full
  // at 0.5, where maxWidth stops the fill.
  const { width } = useWindowDimensions();
  return (
    <View
      testID="progress-bar"
      role="progressbar"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={{ width: '100%', height, backgroundColor: cssColor(backgroundColor), overflow: 'hidden' }}
    >
      <View
        testID="progress-bar-fill"
        style={{ width: width * fraction, maxWidth: '100%', height, backgroundColor: cssColor(fillColor) }}
      />
    </View>
  );
}

export function EpisodeProgressBar({ episode }: { episode: Episode }) {
  const fraction = episodeFraction(useEpisodeReadingState(episode.episode), episode);
  return fraction === null ? null : <ProgressBar fraction={fraction} label="Progression de la lecture" />;
}

export function PodcastProgressBar({ podcast }: { podcast: Podcast }) {
  const fraction = podcastFraction(usePodcastListeningState(podcast.podcast), podcast);
  return fraction === null ? null : <ProgressBar fraction={fraction} label="Progression de l’écoute" />;
}
