// The application menu.
import { createElement } from 'react';

import { MenuPage } from '../../application/router/calvane_route_pages';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';
import { MenuScreen } from './menu_screen';

CalvaneRouteRegistry.register(MenuPage.instance.screenPath, () => createElement(MenuScreen));
