// The player screens, each loaded when its route is first shown: the start-up stays light.
import { PlayerPage } from '../../application/router/calvane_route_pages';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';

CalvaneRouteRegistry.registerLazy(PlayerPage.instance.screenPath, () =>
  import('./player_screen').then((module) => module.PlayerScreen),
);
