import { createElement } from 'react';

import { UnePage } from '../../application/router/calvane_route_pages';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';
import { UneScreen } from './une_screen';

// The une screens register their builders with the route registry here.
CalvaneRouteRegistry.register(UnePage.instance.screenPath, () => createElement(UneScreen));
