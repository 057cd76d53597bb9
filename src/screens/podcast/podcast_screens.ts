// The podcast screens register their builders with the route registry here.
import { createElement } from 'react';

import { PodcastPage } from '../../application/router/calvane_route_pages';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';
import { PodcastScreen } from './podcast_screen';

// The router makes every "/podcast" page as a PodcastPage, with its parameters.
CalvaneRouteRegistry.register(PodcastPage.path, (page) => createElement(PodcastScreen, { params: (page as PodcastPage).params }));
