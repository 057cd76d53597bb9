// The episode screens register their builders with the route registry here.
import { createElement } from 'react';

import { EpisodePage } from '../../application/router/calvane_route_pages';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';
import type { EpisodeScreenParams } from '../../models/routes/episode_screen_params';
import { EpisodeScreen } from './episode_screen';

CalvaneRouteRegistry.register(EpisodePage.path, (page) =>
  createElement(EpisodeScreen, { params: page.params as EpisodeScreenParams }),
);
