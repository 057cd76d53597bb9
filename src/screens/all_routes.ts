// Every screen of the application, registered with the route registry by one call at start-up (the
// router never imports a screen). One line per area; each area registers its own screens.
import { registerStartupScreens } from './startup/startup_routes';
import { registerLoginScreens } from './login/login_routes';
import { registerUneScreens } from './une/une_routes';
import { registerEpisodeScreens } from './episode/episode_routes';
import { registerPodcastScreens } from './podcast/podcast_routes';
import { registerPlayerScreens } from './player/player_routes';
import { registerSeriesScreens } from './series/series_routes';
import { registerMenuScreens } from './menu/menu_routes';
import { registerSettingsScreens } from './settings/settings_routes';
import { registerDownloadsScreens } from './downloads/downloads_routes';
import { registerReadingsScreens } from './readings/readings_routes';

/** Fills the route registry; a later registration of a route replaces an earlier one. */
export function registerAllScreens(): void {
  registerStartupScreens();
  registerLoginScreens();
  registerUneScreens();
  registerEpisodeScreens();
  registerPodcastScreens();
  registerPlayerScreens();
  registerSeriesScreens();
  registerMenuScreens();
  registerSettingsScreens();
  registerDownloadsScreens();
  registerReadingsScreens();
}
