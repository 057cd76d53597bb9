import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCalvaneAppState } from '../../application/calvane_app_state';
import { useSafeAreaInsets } from '../../platform/safe_area';
import { WidgetSizes } from '../../themes/widget_colors';
import { useShownScaffolds } from '../scaffold/shown_scaffolds';
import { preloadDragCode, useDragCode } from './lazy_swipe_down_to_dismiss';

const noScaffolds = () => () => undefined;

/** Shows the application state's current bar floating at the bottom; a downward swipe dismisses it. Mounted once above the router. */
export function SnackBarHost() {
  useEffect(() => void preloadDragCode(), []);
  const appState = useCalvaneAppState();
  const snackBars = appState.snackBars;
  const current = useSyncExternalStore(snackBars.subscribe, () => snackBars.current);
  const insets = useSafeAreaInsets();
  // The page on top and its bars change as pages come and go, as the mini player shows and hides. A
  // screen shown alone, without a page stack, has no page on top.
  const scaffolds = useShownScaffolds();
  const bars = useSyncExternalStore(
    scaffolds?.subscribe ?? noScaffolds,
    () => scaffolds?.top(appState.routerDelegate?.entries ?? [])?.bottomBarsHeight,
  );
  if (!current) return null;
  // Floating above whatever bars the page on top shows at the bottom, or above the safe area without any.
  const bottom = (bars ?? insets.bottom) + WidgetSizes.snackBarMargin;
  return (
    <View style={[styles.host, { paddingBottom: bottom }]} pointerEvents="box-none" testID="snack-bar-host">
      <BarFrame key={current.id} onDismiss={() => snackBars.hideCurrent()}>
        {current.bar.render()}
      </BarFrame>
    </View>
  );
}

/** One bar, drawn once: with the drag if its code was in when the bar came, else as it is. */
function BarFrame({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const code = useDragCode();
  const [Drag] = useState(() => code);
  if (!Drag) return <View style={styles.bar}>{children}</View>;
  return <Drag onDismiss={onDismiss}>{children}</Drag>;
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: WidgetSizes.snackBarMargin },
  bar: { width: '100%' },
});
