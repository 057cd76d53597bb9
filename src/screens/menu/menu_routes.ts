// The application menu, loaded when first opened.
import { MenuPage } from '../../application/router/calvane_route_pages';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';

/** Registers this area's routes with their screens; the start-up calls it once, before any route shows. */
export function registerMenuRoutes(): void {
  CalvaneRouteRegistry.registerLazy(MenuPage, () => import('./menu_screen').then((module) => module.MenuScreen));
}
