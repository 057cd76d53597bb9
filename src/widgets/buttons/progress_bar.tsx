import { useWindowDimensions, View } from 'react-native';

import { CBLEpisodeStatus } from '../../models/couchbase/cbl_episode_status';
import { CBLPodcastStatus } from '../../models/couchbase/cbl_podcast_status';
import type { CBLEpisode } from '../../models/couchbase/cbl_episode';
import type { CBLPodcast } from '../../models/couchbase/cbl_podcast';
import type { Episode } from '../../models/sqlite/episode';
import type { Podcast } from '../../models/sqlite/podcast';
import { AppColors, cssColor, type Color } from '../../themes/app_colors';
import { FrontPageColors } from '../../themes/front_page_colors';
import { GridMetrics } from '../../themes/front_page_metrics';
import { useEpisodeReadingState, usePodcastListeningState } from './use_reading_state';

/** A fraction fit for a bar: null when it has no finite value (a length of 0), else clamped to 0…1. */
export function barFraction(fraction: number | null): number | null {
  if (fraction === null || !Number.isFinite(fraction)) return null;
  return Math.min(1, Math.max(0, fraction));
}

/** How far the episode is read, by its document: null for none or a bookmark. */
export function episodeFraction(status: CBLEpisode | null, episode: Pick<Episode, 'paragraphs'>): number | null {
  if (!status) return null;
  switch (status.status) {
    case CBLEpisodeStatus.readStatus:
      return 1;
    case CBLEpisodeStatus.readingStatus:
      return barFraction(status.progress / episode.paragraphs);
    default:
      return null;
  }
}

/** How far the podcast is heard, by its document: null for none or a bookmark. */
export function podcastFraction(status: CBLPodcast | null, podcast: Pick<Podcast, 'duration'>): number | null {
  if (!status) return null;
  switch (status.status) {
    case CBLPodcastStatus.listenedStatus:
      return 1;
    case CBLPodcastStatus.listeningStatus:
      return barFraction(status.progress / podcast.duration);
    default:
      return null;
  }
}

export interface ProgressBarProps {
  fraction: number;
  backgroundColor?: Color;
  fillColor?: Color;
  height?: number;
}

/** A full-width track with, from the left, a fill as long as the fraction of the screen's width. */
export function ProgressBar({
  fraction,
  backgroundColor = FrontPageColors.progressTrack,
  fillColor = AppColors.brand,
  height = GridMetrics.progressHeight,
}: ProgressBarProps) {
  const { width } = useWindowDimensions();
  return (
    <View
      testID="progress-bar"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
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
  return fraction === null ? null : <ProgressBar fraction={fraction} />;
}

export function PodcastProgressBar({ podcast }: { podcast: Podcast }) {
  const fraction = podcastFraction(usePodcastListeningState(podcast.podcast), podcast);
  return fraction === null ? null : <ProgressBar fraction={fraction} />;
}
