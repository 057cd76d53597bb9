// The player screens, each loaded when its route is first shown: the start-up stays light.
import { PlayerPage } from '../../application/router/calvane_route_pages';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';

/** Registers the builders of this area's routes; the start-up calls it once, before any route shows. */
export function registerPlayerScreens(): void {
  CalvaneRouteRegistry.registerLazy(PlayerPage, () => import('./player_screen').then((module) => module.PlayerScreen));
}
