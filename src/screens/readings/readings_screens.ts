// The readings screen: the episodes in progress, page by page.
import { createElement } from 'react';

import { MyReadingsPage } from '../../application/router/calvane_route_pages';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';
import { MyReadingsScreen } from './my_readings_screen';

CalvaneRouteRegistry.register(MyReadingsPage.instance.screenPath, () => createElement(MyReadingsScreen));
