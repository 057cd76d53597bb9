import type { CBLEpisode } from '../../models/couchbase/cbl_episode';
import { CBLEpisodeStatus } from '../../models/couchbase/cbl_episode_status';
import type { CBLPodcast } from '../../models/couchbase/cbl_podcast';
import { CBLPodcastStatus } from '../../models/couchbase/cbl_podcast_status';
import type { Episode } from '../../models/sqlite/episode';
import type { Podcast } from '../../models/sqlite/podcast';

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
