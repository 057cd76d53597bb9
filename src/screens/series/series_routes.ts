// The series screens, each loaded when its route is first shown: the start-up stays light.
import {
  AllObsessionsPage,
  AllProgrammesPage,
  CategoryPage,
  MetaPersonPage,
  ObsessionPage,
  ProgrammePage,
} from '../../application/router/calvane_route_pages';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';

/** Registers this area's routes with their screens; the start-up calls it once, before any route shows. */
export function registerSeriesRoutes(): void {
  CalvaneRouteRegistry.registerLazy(AllObsessionsPage, () =>
    import('./all_obsessions_screen').then((module) => module.AllObsessionsScreen),
  );
  CalvaneRouteRegistry.registerLazy(AllProgrammesPage, () =>
    import('./all_programmes_screen').then((module) => module.AllProgrammesScreen),
  );
  CalvaneRouteRegistry.registerLazy(ObsessionPage, () => import('./obsession_screen').then((module) => module.ObsessionScreen));
  CalvaneRouteRegistry.registerLazy(ProgrammePage, () => import('./programme_screen').then((module) => module.ProgrammeScreen));
  CalvaneRouteRegistry.registerLazy(CategoryPage, () => import('./category_screen').then((module) => module.CategoryScreen));
  CalvaneRouteRegistry.registerLazy(MetaPersonPage, () =>
    import('./meta_person_screen').then((module) => module.MetaPersonScreen),
  );
}
