// The episode screens, each loaded when its route is first shown: the start-up stays light.
import { createElement } from 'react';

import { EpisodePage } from '../../application/router/calvane_route_pages';
import type { CalvaneRoutePage } from '../../application/router/calvane_route_page';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';
import type { EpisodeScreenParams } from '../../models/routes/episode_screen_params';

/** Registers the builders of this area's routes; the start-up calls it once, before any route shows. */
export function registerEpisodeScreens(): void {
  CalvaneRouteRegistry.registerLazy(EpisodePage.path, () =>
    import('./episode_screen').then(
      ({ EpisodeScreen }) =>
        function LazyEpisodeScreen({ page }: { page: CalvaneRoutePage }) {
          return createElement(EpisodeScreen, { params: page.params as EpisodeScreenParams });
        },
    ),
  );
}
