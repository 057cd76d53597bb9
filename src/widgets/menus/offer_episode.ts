import { Logger } from '../../helpers/logger';
import type { Episode } from '../../models/sqlite/episode';

const log = Logger.named('widgets.menus.OfferEpisode');

type OfferShower = (episode: Episode) => void;

let shower: OfferShower | null = null;

/**
 * How the menu's "Offrir" opens the offer dialog. The dialogs register it, so that the menus do not
 * depend on the reader's widgets.
 */
export const OfferEpisode = {
  register(show: OfferShower): void {
    shower = show;
  },

  show(episode: Episode): void {
    if (!shower) {
      log.warning(`No offer dialog to offer the episode ${episode.episode}`);
      return;
    }
    shower(episode);
  },

  reset(): void {
    shower = null;
  },
};
