// The start-up screens: the splash, the tracking consent and the privacy consent; and the frame
// that a route shows until its own screen is registered.
import { createElement } from 'react';

import { ATTPage, GDPRPage, SplashPage } from '../../application/router/calvane_route_pages';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';
import { GDPRScreen } from './gdpr_screen';
import { SplashScreen } from './splash_screen';
import { UnbuiltScreen } from './unbuilt_screen';

/** Registers this area's routes with their screens; the start-up calls it once, before any route shows. */
export function registerStartupRoutes(): void {
  CalvaneRouteRegistry.register(SplashPage, SplashScreen);
  // Only iOS ever shows the tracking consent.
  CalvaneRouteRegistry.registerLazy(ATTPage, () => import('./att_screen').then((module) => module.ATTScreen));
  CalvaneRouteRegistry.register(GDPRPage, GDPRScreen);
  CalvaneRouteRegistry.registerFallback((page) => createElement(UnbuiltScreen, { page }));
}
