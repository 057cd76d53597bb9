// Every screen of the application, registered with the route registry by one call at start-up (the
// router never imports a screen). One line per area; each area registers its own screens.
import { registerStartupScreens } from './startup/startup_screens';
import { registerLoginScreens } from './login/login_screens';
import { registerUneScreens } from './une/une_screens';
import { registerEpisodeScreens } from './episode/episode_screens';
import { registerPodcastScreens } from './podcast/podcast_screens';
import { registerPlayerScreens } from './player/player_screens';
import { registerSeriesScreens } from './series/series_screens';
import { registerMenuScreens } from './menu/menu_screens';
import { registerSettingsScreens } from './settings/settings_screens';
import { registerDownloadsScreens } from './downloads/downloads_screens';
import { registerReadingsScreens } from './readings/readings_screens';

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
