// The podcast screens, each loaded when its route is first shown: the start-up stays light.
import { createElement } from 'react';

import { PodcastPage } from '../../application/router/calvane_route_pages';
import type { CalvaneRoutePage } from '../../application/router/calvane_route_page';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';

/** Registers the builders of this area's routes; the start-up calls it once, before any route shows. */
export function registerPodcastScreens(): void {
  CalvaneRouteRegistry.registerLazy(PodcastPage.path, () =>
    import('./podcast_screen').then(
      ({ PodcastScreen }) =>
        function LazyPodcastScreen({ page }: { page: CalvaneRoutePage }) {
          return createElement(PodcastScreen, { params: (page as PodcastPage).params });
        },
    ),
  );
}
