// The readings screens, each loaded when its route is first shown: the start-up stays light.
import { MyReadingsPage } from '../../application/router/calvane_route_pages';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';

CalvaneRouteRegistry.registerLazy(MyReadingsPage.instance.screenPath, () =>
  import('./my_readings_screen').then((module) => module.MyReadingsScreen),
);
