// The downloads screens, each loaded when its route is first shown: the start-up stays light.
import {
  MyObsessionPage,
  MyObsessionsPage,
  MyProgrammePage,
  MyProgrammesPage,
} from '../../application/router/calvane_route_pages';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';

/** Registers this area's routes with their screens; the start-up calls it once, before any route shows. */
export function registerDownloadsRoutes(): void {
  CalvaneRouteRegistry.registerLazy(MyObsessionsPage, () =>
    import('./my_obsessions_screen').then((module) => module.MyObsessionsScreen),
  );
  CalvaneRouteRegistry.registerLazy(MyProgrammesPage, () =>
    import('./my_programmes_screen').then((module) => module.MyProgrammesScreen),
  );
  CalvaneRouteRegistry.registerLazy(MyObsessionPage, () =>
    import('./my_obsession_screen').then((module) => module.MyObsessionScreen),
  );
  CalvaneRouteRegistry.registerLazy(MyProgrammePage, () =>
    import('./my_programme_screen').then((module) => module.MyProgrammeScreen),
  );
}
