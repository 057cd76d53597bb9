// The une screens, each loaded when its route is first shown: the start-up stays light.
import { UnePage } from '../../application/router/calvane_route_pages';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';
import { CalvaneJsonCache } from '../../caches/calvane_json_cache';

/** Registers this area's routes with their screens; the start-up calls it once, before any route shows. */
export function registerUneRoutes(): void {
  CalvaneRouteRegistry.registerLazy(UnePage, () => {
    // The cached front page is read from storage while the screen's code loads.
    CalvaneJsonCache.getInstance('une');
    return import('./une_screen').then((module) => module.UneScreen);
  });
}
