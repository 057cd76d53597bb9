// Every route of the application with its screen, registered with the route registry by one call at
// start-up (the router never imports a screen). One line per area; each area registers its own routes.
import { registerStartupRoutes } from './startup/startup_routes';
import { registerLoginRoutes } from './login/login_routes';
import { registerUneRoutes } from './une/une_routes';
import { registerEpisodeRoutes } from './episode/episode_routes';
import { registerPodcastRoutes } from './podcast/podcast_routes';
import { registerPlayerRoutes } from './player/player_routes';
import { registerSeriesRoutes } from './series/series_routes';
import { registerMenuRoutes } from './menu/menu_routes';
import { registerSettingsRoutes } from './settings/settings_routes';
import { registerDownloadsRoutes } from './downloads/downloads_routes';
import { registerReadingsRoutes } from './readings/readings_routes';

/** Fills the route registry; a later registration of a route replaces an earlier one. */
export function registerAllRoutes(): void {
  registerStartupRoutes();
  registerLoginRoutes();
  registerUneRoutes();
  registerEpisodeRoutes();
  registerPodcastRoutes();
  registerPlayerRoutes();
  registerSeriesRoutes();
  registerMenuRoutes();
  registerSettingsRoutes();
  registerDownloadsRoutes();
  registerReadingsRoutes();
}
