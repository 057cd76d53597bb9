// The settings screens, each loaded when its route is first shown: the start-up stays light.
import {
  AppearancePage,
  DebugPage,
  NotificationsPage,
  OptionsPage,
  PreferencesPage,
  PrivacyPage,
} from '../../application/router/calvane_route_pages';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';

/** Registers this area's routes with their screens; the start-up calls it once, before any route shows. */
export function registerSettingsRoutes(): void {
  CalvaneRouteRegistry.registerLazy(OptionsPage, () => import('./options_screen').then((module) => module.OptionsScreen));
  CalvaneRouteRegistry.registerLazy(AppearancePage, () =>
    import('./appearance_screen').then((module) => module.AppearanceScreen),
  );
  CalvaneRouteRegistry.registerLazy(PreferencesPage, () =>
    import('./preferences_screen').then((module) => module.PreferencesScreen),
  );
  CalvaneRouteRegistry.registerLazy(NotificationsPage, () =>
    import('./notifications_screen').then((module) => module.NotificationsScreen),
  );
  CalvaneRouteRegistry.registerLazy(PrivacyPage, () => import('./privacy_screen').then((module) => module.PrivacyScreen));
  CalvaneRouteRegistry.registerLazy(DebugPage, () => import('./debug_screen').then((module) => module.DebugScreen));
}
