/*
 * The navigator renders the delegate's starting stack first; the effect then parses the platform's
 * initial location and lets the delegate change that stack.
 */
import { useEffect } from 'react';

import { systemNavigation } from '../../platform/navigation';
import { CalvaneNavigator } from './calvane_navigator';
import type { CalvaneRouteInformationParser } from './calvane_route_information_parser';
import type { CalvaneRouterDelegate } from './calvane_router_delegate';

/**
 * Kept outside the component so that a remount or a new parser cannot replay the initial location
 * over later navigation.
 */
const started = new WeakSet<CalvaneRouterDelegate>();

/** Hands the parsed initial route to the delegate once, then shows the delegate's navigator. */
export function CalvaneRouter({ delegate, parser }: { delegate: CalvaneRouterDelegate; parser: CalvaneRouteInformationParser }) {
  useEffect(() => {
    if (started.has(delegate)) return;
    started.add(delegate);
    void delegate.setNewRoutePath(parser.parseRouteInformation({ location: systemNavigation.initialLocation() }));
  }, [delegate, parser]);
  return <CalvaneNavigator delegate={delegate} />;
}
