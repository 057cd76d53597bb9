import { createContext, memo, useContext, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { systemNavigation } from '../../platform/navigation';
import type { CalvaneRoute } from './calvane_route';
import type { CalvaneRouterDelegate } from './calvane_router_delegate';
import { RoutePlaceholder } from './route_placeholder';
import { CalvaneRouteRegistry } from './route_registry';

const RouteContext = createContext<CalvaneRoute | null>(null);

/** The route of the screen being built (a screen registers its pop guard there). */
export function useCalvaneRoute(): CalvaneRoute | null {
  return useContext(RouteContext);
}

// Built once per route: a rebuild of the navigator never rebuilds a covered screen. A route shows
// its page's screen, handed the page and its parameters, or its name until a screen is registered.
const RouteView = memo(function RouteView({ route }: { route: CalvaneRoute }) {
  const page = route.settings;
  const builder = CalvaneRouteRegistry.builderFor(page.screenPath);
  return (
    <RouteContext.Provider value={route}>{builder ? builder(page) : <RoutePlaceholder page={page} />}</RouteContext.Provider>
  );
});

/**
 * Shows the delegate's page stack. Every page stays mounted, so that covered screens keep their
 * state; only the top one is visible and reachable by accessibility services. The system back
 * action goes through the delegate's pop rule.
 */
export function CalvaneNavigator({ delegate }: { delegate: CalvaneRouterDelegate }) {
  const entries = useSyncExternalStore(
    (changed) => delegate.addListener(changed),
    () => delegate.entries,
  );

  useEffect(
    () =>
      systemNavigation.onBackAction(() => {
        const used = delegate.handleBackAction();
        systemNavigation.setDepth(delegate.pages.length - 1);
        return used;
      }),
    [delegate],
  );

  useEffect(() => systemNavigation.setDepth(entries.length - 1), [entries]);

  return (
    <View style={styles.stack}>
      {entries.map((entry, index) => {
        const covered = index < entries.length - 1;
        return (
          <View
            key={entry.key}
            style={[styles.page, covered && styles.covered]}
            aria-hidden={covered}
            accessibilityElementsHidden={covered}
            importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
            testID={covered ? undefined : 'calvane-top-page'}
          >
            <RouteView route={entry.route} />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: StyleSheet.absoluteFill,
  covered: { display: 'none' },
});
