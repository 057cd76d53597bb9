// The series screens, each loaded when its route is first shown: the start-up stays light.
import { createElement } from 'react';

import {
  AllObsessionsPage,
  AllProgrammesPage,
  CategoryPage,
  MetaPersonPage,
  ObsessionPage,
  ProgrammePage,
} from '../../application/router/calvane_route_pages';
import type { CalvaneRoutePage } from '../../application/router/calvane_route_page';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';

/** Registers the builders of this area's routes; the start-up calls it once, before any route shows. */
export function registerSeriesScreens(): void {
  // The import sits inside the arrow, so calling registerLazy here loads no screen module; the
  // promise gives the component itself. This page has a fixed screenPath on its instance and its
  // screen needs no params, so the component is registered without a wrapper.
  CalvaneRouteRegistry.registerLazy(AllObsessionsPage.instance.screenPath, () =>
    import('./all_obsessions_screen').then((module) => module.AllObsessionsScreen),
  );
  CalvaneRouteRegistry.registerLazy(AllProgrammesPage.instance.screenPath, () =>
    import('./all_programmes_screen').then((module) => module.AllProgrammesScreen),
  );
  // ObsessionScreen takes params, while the registered component receives the page, so a small
  // component converts one into the other. It is made in the then callback rather than during a
  // render: React treats a new function as a new component type and would remount the screen,
  // losing its state.
  CalvaneRouteRegistry.registerLazy(ObsessionPage.path, () =>
    import('./obsession_screen').then(
      ({ ObsessionScreen }) =>
        function LazyObsessionScreen({ page }: { page: CalvaneRoutePage }) {
          // The cast is checked only by the compiler and changes nothing at run time, so the path
          // registered above and the page type named here must stay a pair. createElement is used
          // because a .ts file cannot hold JSX.
          return createElement(ObsessionScreen, { params: (page as ObsessionPage).params });
        },
    ),
  );
  CalvaneRouteRegistry.registerLazy(ProgrammePage.path, () =>
    import('./programme_screen').then(
      ({ ProgrammeScreen }) =>
        function LazyProgrammeScreen({ page }: { page: CalvaneRoutePage }) {
          return createElement(ProgrammeScreen, { params: (page as ProgrammePage).params });
        },
    ),
  );
  CalvaneRouteRegistry.registerLazy(CategoryPage.path, () =>
    import('./category_screen').then(
      ({ CategoryScreen }) =>
        function LazyCategoryScreen({ page }: { page: CalvaneRoutePage }) {
          return createElement(CategoryScreen, { params: (page as CategoryPage).params });
        },
    ),
  );
  CalvaneRouteRegistry.registerLazy(MetaPersonPage.path, () =>
    import('./meta_person_screen').then(
      ({ MetaPersonScreen }) =>
        function LazyMetaPersonScreen({ page }: { page: CalvaneRoutePage }) {
          return createElement(MetaPersonScreen, { params: (page as MetaPersonPage).params });
        },
    ),
  );
}
