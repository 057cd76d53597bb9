import { Logger } from '../../helpers/logger';
import type { BoundPlayerMixin, PlayerPodcast, PlayerProgramme } from '../players/player_mixin';

const log = Logger.named('widgets.Lists');

/** A tap on a podcast of a list: plays it among the list's podcasts; a player that fails leaves the page as it is. */
export function playFromList(
  player: BoundPlayerMixin,
  programme: PlayerProgramme,
  podcasts: readonly PlayerPodcast[],
  podcast: PlayerPodcast,
): void {
  player.playThePodcast(programme, podcasts, podcast).catch((error: unknown) => {
    log.warning(`The podcast ${podcast.podcast} could not be played`, error);
  });
}
