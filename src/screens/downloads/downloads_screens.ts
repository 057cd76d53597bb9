// The downloads screens, each loaded when its route is first shown: the start-up stays light.
import { createElement } from 'react';

import {
  MyObsessionPage,
  MyObsessionsPage,
  MyProgrammePage,
  MyProgrammesPage,
} from '../../application/router/calvane_route_pages';
import type { CalvaneRoutePage } from '../../application/router/calvane_route_page';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';

/** Registers the builders of this area's routes; the start-up calls it once, before any route shows. */
export function registerDownloadsScreens(): void {
  CalvaneRouteRegistry.registerLazy(MyObsessionsPage.instance.screenPath, () =>
    import('./my_obsessions_screen').then((module) => module.MyObsessionsScreen),
  );
  CalvaneRouteRegistry.registerLazy(MyProgrammesPage.instance.screenPath, () =>
    import('./my_programmes_screen').then((module) => module.MyProgrammesScreen),
  );
  CalvaneRouteRegistry.registerLazy(MyObsessionPage.path, () =>
    import('./my_obsession_screen').then(
      ({ MyObsessionScreen }) =>
        function LazyMyObsessionScreen({ page }: { page: CalvaneRoutePage }) {
          return createElement(MyObsessionScreen, { params: (page as MyObsessionPage).params });
        },
    ),
  );
  CalvaneRouteRegistry.registerLazy(MyProgrammePage.path, () =>
    import('./my_programme_screen').then(
      ({ MyProgrammeScreen }) =>
        function LazyMyProgrammeScreen({ page }: { page: CalvaneRoutePage }) {
          return createElement(MyProgrammeScreen, { params: (page as MyProgrammePage).params });
        },
    ),
  );
}
