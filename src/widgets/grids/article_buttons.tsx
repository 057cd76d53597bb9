/*
 * Builds the pair of buttons that a card or tile hands to its info line, once for an episode with
 * its obsession and once for a podcast with its programme. Both return a fragment rather than a
 * view, so the two buttons become direct children of the caller's row and take their spacing from
 * it.
 */
import type { Episode } from '../../models/sqlite/episode';
import type { Podcast } from '../../models/sqlite/podcast';
import type { Obsession, Programme } from '../../models/sqlite/serie';
import { GridMetrics } from '../../themes/front_page_metrics';
import { DownloadEpisodeButton, DownloadPodcastButton } from '../buttons/download_item_button';
import { EpisodeReadingButton, PodcastListeningButton } from '../buttons/reading_buttons';

/** The reading button of an episode card, then its download button unless hidden. */
export function EpisodeArticleButtons({
  episode,
  obsession,
  onTap,
  showDownloadButton = true,
}: {
  episode: Episode;
  obsession: Obsession;
  onTap?: () => void;
  showDownloadButton?: boolean;
}) {
  // The tap handler reaches the reading button alone; the download button gets only its item and
  // series.
  return (
    <>
      <EpisodeReadingButton obsession={obsession} episode={episode} onPress={onTap} size={GridMetrics.iconSize} />
      {showDownloadButton && <DownloadEpisodeButton obsession={obsession} episode={episode} />}
    </>
  );
}

/** The listening button of a podcast card, then its download button unless hidden. */
export function PodcastArticleButtons({
  podcast,
  programme,
  onTap,
  showDownloadButton = true,
}: {
  podcast: Podcast;
  programme: Programme;
  onTap?: () => void;
  showDownloadButton?: boolean;
}) {
  return (
    <>
      <PodcastListeningButton programme={programme} podcast={podcast} onPress={onTap} size={GridMetrics.iconSize} />
      {showDownloadButton && <DownloadPodcastButton programme={programme} podcast={podcast} />}
    </>
  );
}
