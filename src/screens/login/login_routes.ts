// The login and password reset screens, loaded when first shown: a start with a stored session never needs them.
import { LoginPage, ResetPage } from '../../application/router/calvane_route_pages';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';

/** Registers this area's routes with their screens; the start-up calls it once, before any route shows. */
export function registerLoginRoutes(): void {
  CalvaneRouteRegistry.registerLazy(LoginPage, () => import('./login_screen').then((module) => module.LoginScreen));
  CalvaneRouteRegistry.registerLazy(ResetPage, () => import('./reset_screen').then((module) => module.ResetScreen));
}
