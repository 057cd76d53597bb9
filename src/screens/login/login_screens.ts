// The login and password reset screens, loaded when first shown: a start with a stored session never needs them.
import { createElement, lazy, Suspense } from 'react';

import { LoginPage, ResetPage } from '../../application/router/calvane_route_pages';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';

const LoginScreen = lazy(() => import('./login_screen').then((module) => ({ default: module.LoginScreen })));
const ResetScreen = lazy(() => import('./reset_screen').then((module) => ({ default: module.ResetScreen })));

CalvaneRouteRegistry.register(LoginPage.instance.screenPath, () => createElement(Suspense, null, createElement(LoginScreen)));
CalvaneRouteRegistry.register(ResetPage.instance.screenPath, () => createElement(Suspense, null, createElement(ResetScreen)));
