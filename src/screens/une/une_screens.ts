// The une screens, each loaded when its route is first shown: the start-up stays light.
import { UnePage } from '../../application/router/calvane_route_pages';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';

CalvaneRouteRegistry.registerLazy(UnePage.instance.screenPath, () => import('./une_screen').then((module) => module.UneScreen));
