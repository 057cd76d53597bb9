/*
 * Shows a small icon button for the live reading state of an episode or the listening state of a
 * podcast. Each public button subscribes through its hook, reduces the document's status to a
 * simple state, and passes the matching icon, the series colour and a French label to one shared
 * button. That button renders nothing when there is no icon, so a card without progress shows no
 * control.
 */
import { Pressable } from 'react-native';

import { Toolbox } from '../../application/toolbox';
import { CBLEpisodeStatus } from '../../models/couchbase/cbl_episode_status';
import { CBLPodcastStatus } from '../../models/couchbase/cbl_podcast_status';
import type { Episode } from '../../models/sqlite/episode';
import type { Podcast } from '../../models/sqlite/podcast';
import type { Obsession, Programme } from '../../models/sqlite/serie';
import { GridMetrics } from '../../themes/front_page_metrics';
import { ItemLabels } from '../grids/item_labels';
import { CalvaneIcon } from '../images/calvane_icon';
import { useEpisodeReadingState, usePodcastListeningState } from './use_reading_state';

/** Icon of an item being read or listened to, and of one read or listened to. */
export const ReadingIcons = { inProgress: 0xe80e, done: 0xe80d } as const;

/** The icon for a reading or listening status: none for no document or a bookmark. */
export function readingIconFor(status: 'none' | 'bookmarked' | 'inProgress' | 'done'): number | null {
  if (status === 'inProgress') return ReadingIcons.inProgress;
  if (status === 'done') return ReadingIcons.done;
  // A bookmark gives no icon, just like a missing document, because it says nothing about
  // progress.
  return null;
}

function StatusButton({
  icon,
  color,
  size,
  label,
  onPress,
}: {
  icon: number | null;
  color: number;
  size: number;
  label: string;
  onPress?: () => void;
}) {
  // The callers compute a label and a colour even when there is no icon. This return keeps that
  // label, which would otherwise announce an item in progress, from being rendered.
  if (icon === null) return null;
  // The hit slop extends the touch area by 12 on each side without making the icon look larger.
  return (
    <Pressable testID="reading-button" accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={12}>
      <CalvaneIcon code={icon} size={size} color={color} />
    </Pressable>
  );
}

export interface EpisodeReadingButtonProps {
  obsession: Obsession;
  episode: Episode;
  onPress?: () => void;
  size?: number;
}

/** The episode's reading state, live: nothing, "being read" or "read", in the series colour. */
export function EpisodeReadingButton({ obsession, episode, onPress, size = GridMetrics.iconSize }: EpisodeReadingButtonProps) {
  // The hook returns null until a first document arrives, so the status is undefined and the
  // button stays hidden.
  const status = useEpisodeReadingState(episode.episode)?.status;
  // Any status other than reading or read falls through to none, bookmarks included. A document
  // with readStatus becomes done and gets the icon 0xe80d.
  const state =
    status === CBLEpisodeStatus.readingStatus ? 'inProgress' : status === CBLEpisodeStatus.readStatus ? 'done' : 'none';
  return (
    <StatusButton
      icon={readingIconFor(state)}
      color={Toolbox.parseColor(obsession.color.mainText)}
      size={size}
      label={`${ItemLabels.read(episode.title)}, ${state === 'done' ? 'épisode lu' : 'épisode en cours de lecture'}`}
      onPress={onPress}
    />
  );
}

export interface PodcastListeningButtonProps {
  programme: Programme;
  podcast: Podcast;
  onPress?: () => void;
  size?: number;
}

/** The podcast's listening state, live: nothing, "being listened to" or "listened to". */
export function PodcastListeningButton({
  programme,
  podcast,
  onPress,
  size = GridMetrics.iconSize,
}: PodcastListeningButtonProps) {
  const status = usePodcastListeningState(podcast.podcast)?.status;
  // Follows the status alone and ignores progress and duration, so a podcast with a duration of 0
  // still shows the in-progress icon although its bar is absent.
  const state =
    status === CBLPodcastStatus.listeningStatus ? 'inProgress' : status === CBLPodcastStatus.listenedStatus ? 'done' : 'none';
  return (
    <StatusButton
      icon={readingIconFor(state)}
      color={Toolbox.parseColor(programme.color.mainText)}
      size={size}
      label={`${ItemLabels.listen(podcast.title)}, ${state === 'done' ? 'podcast écouté' : 'podcast en cours d’écoute'}`}
      onPress={onPress}
    />
  );
}
