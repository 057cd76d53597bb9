// The episode screens, each loaded when its route is first shown: the start-up stays light.
import { EpisodePage } from '../../application/router/calvane_route_pages';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';

/** Registers this area's routes with their screens; the start-up calls it once, before any route shows. */
export function registerEpisodeRoutes(): void {
  CalvaneRouteRegistry.registerLazy(EpisodePage, () => import('./episode_screen').then((module) => module.EpisodeScreen));
}
