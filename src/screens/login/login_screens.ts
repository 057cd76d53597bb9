// The login and password reset screens.
import { createElement } from 'react';

import { LoginPage, ResetPage } from '../../application/router/calvane_route_pages';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';
import { LoginScreen } from './login_screen';
import { ResetScreen } from './reset_screen';

CalvaneRouteRegistry.register(LoginPage.instance.screenPath, () => createElement(LoginScreen));
CalvaneRouteRegistry.register(ResetPage.instance.screenPath, () => createElement(ResetScreen));
