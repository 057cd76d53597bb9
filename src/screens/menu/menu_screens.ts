// The application menu, loaded when first opened.
import { MenuPage } from '../../application/router/calvane_route_pages';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';

CalvaneRouteRegistry.registerLazy(MenuPage.instance.screenPath, () =>
  import('./menu_screen').then((module) => module.MenuScreen),
);
