// The application's frame around a widget or a screen in tests: gestures, safe area, theme and the
// scaffold host with the three hosts; the same in the component layer and the phone layer.
import { useContext, useState, type ReactNode } from 'react';

import { CalvaneAppStateContext, type CalvaneAppState } from '../src/application/calvane_app_state';
import { GestureHandlerRootView } from '../src/platform/gestures';
import { SafeAreaHost } from '../src/platform/safe_area';
import type { ThemeMode } from '../src/themes/calvane_theme';
import { CalvaneThemeProvider } from '../src/themes/theme_context';
import { DialogHost } from '../src/widgets/hosts/dialog_host';
import { OverlayHost } from '../src/widgets/hosts/overlay_host';
import { ScaffoldHost } from '../src/widgets/hosts/scaffold_host';
import { SnackBarHost } from '../src/widgets/hosts/snack_bar_host';
import { hostQueues } from './host_queues';

/** An application state with nothing but empty hosts: no page stack, no event. */
export function bareAppState(): CalvaneAppState {
  return {
    ...hostQueues(),
    routerDelegate: { entries: [] },
    listen: () => ({ cancel: () => undefined }),
  } as unknown as CalvaneAppState;
}

/**
 * The frame, below `appState` or else the application state above it; a widget framed alone gets a
 * bare one, so that its hosts start empty at each render.
 */
export function Framed({
  children,
  mode = 'light',
  appState,
}: {
  children?: ReactNode;
  mode?: ThemeMode;
  appState?: CalvaneAppState;
}) {
  const above = useContext(CalvaneAppStateContext);
  const [own] = useState(() => (appState || !above ? { state: appState ?? bareAppState(), revision: 0 } : null));
  const frame = (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaHost>
        <CalvaneThemeProvider mode={mode}>
          <ScaffoldHost>
            {children}
            <OverlayHost />
            <SnackBarHost />
            <DialogHost />
          </ScaffoldHost>
        </CalvaneThemeProvider>
      </SafeAreaHost>
    </GestureHandlerRootView>
  );
  return own ? <CalvaneAppStateContext.Provider value={own}>{frame}</CalvaneAppStateContext.Provider> : frame;
}
