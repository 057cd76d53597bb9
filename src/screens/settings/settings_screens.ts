// The settings screens register their builders with the route registry here.
import { createElement } from 'react';

import {
  AppearancePage,
  DebugPage,
  NotificationsPage,
  OptionsPage,
  PreferencesPage,
  PrivacyPage,
} from '../../application/router/calvane_route_pages';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';
import { AppearanceScreen } from './appearance_screen';
import { DebugScreen } from './debug_screen';
import { NotificationsScreen } from './notifications_screen';
import { OptionsScreen } from './options_screen';
import { PreferencesScreen } from './preferences_screen';
import { PrivacyScreen } from './privacy_screen';

// These calls run as a side effect of loading the module, so it has to be imported before the
// registrations exist. The key is the page's own screenPath, not a path written out a second time
// here. Each builder is an arrow function, so no element is created at registration, and the
// screens get no props: whatever they need they must obtain themselves.
CalvaneRouteRegistry.register(OptionsPage.instance.screenPath, () => createElement(OptionsScreen));
CalvaneRouteRegistry.register(AppearancePage.instance.screenPath, () => createElement(AppearanceScreen));
CalvaneRouteRegistry.register(PreferencesPage.instance.screenPath, () => createElement(PreferencesScreen));
CalvaneRouteRegistry.register(NotificationsPage.instance.screenPath, () => createElement(NotificationsScreen));
CalvaneRouteRegistry.register(PrivacyPage.instance.screenPath, () => createElement(PrivacyScreen));
CalvaneRouteRegistry.register(DebugPage.instance.screenPath, () => createElement(DebugScreen));
