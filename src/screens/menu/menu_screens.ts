// The application menu, loaded when first opened.
import { createElement, lazy, Suspense } from 'react';

import { MenuPage } from '../../application/router/calvane_route_pages';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';

const MenuScreen = lazy(() => import('./menu_screen').then((module) => ({ default: module.MenuScreen })));

CalvaneRouteRegistry.register(MenuPage.instance.screenPath, () => createElement(Suspense, null, createElement(MenuScreen)));
