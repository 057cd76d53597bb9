import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { GestureRoot } from '../platform/gesture_root';
import { SafeAreaHost } from '../platform/safe_area';
import { CalvaneThemeProvider } from '../themes/theme_context';
import { DialogHost } from '../widgets/hosts/dialog_host';
import { OverlayHost } from '../widgets/hosts/overlay_host';
import { ScaffoldHost } from '../widgets/hosts/scaffold_host';
import { SnackBarHost } from '../widgets/hosts/snack_bar_host';
import { CalvaneAppState, CalvaneAppStateContext } from './calvane_app_state';
import { CalvaneRouter } from './router/calvane_router';

/**
 * The root component: one application state, set up when the root is first inserted, and the
 * three hosts above the router (overlay entries, snack bars, dialogs), in that order from back to front,
 * all within the scaffold host, which takes the application's events for the page on top.
 */
export function CalvaneApp() {
  const [revision, setRevision] = useState(0);
  const [state] = useState(() => {
    const created = new CalvaneAppState();
    created.initState(() => setRevision((previous) => previous + 1));
    return created;
  });
  useEffect(() => () => void state.dispose(), [state]);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaHost>
        <CalvaneAppStateContext.Provider value={{ state, revision }}>
          <CalvaneThemeProvider mode={state.themeMode}>
            <ScaffoldHost>
              <CalvaneRouter delegate={state.routerDelegate} parser={CalvaneAppState.routeInformationParser} />
              <OverlayHost />
              <SnackBarHost />
              <DialogHost />
            </ScaffoldHost>
          </CalvaneThemeProvider>
        </CalvaneAppStateContext.Provider>
      </SafeAreaHost>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
