// The player screens register their builders with the route registry here.
import { createElement } from 'react';

import { PlayerPage } from '../../application/router/calvane_route_pages';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';
import { PlayerScreen } from './player_screen';

CalvaneRouteRegistry.register(PlayerPage.instance.screenPath, () => createElement(PlayerScreen));
