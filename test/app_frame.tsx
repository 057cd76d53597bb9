// The application's frame around a widget or a screen in tests: gestures, safe area, theme and the
// scaffold host with the three hosts; the same in the component layer and the phone layer.
import type { ReactNode } from 'react';

import { GestureHandlerRootView } from '../src/platform/gestures';
import { SafeAreaHost } from '../src/platform/safe_area';
import type { ThemeMode } from '../src/themes/calvane_theme';
import { CalvaneThemeProvider } from '../src/themes/theme_context';
import { DialogHost, Dialogs } from '../src/widgets/hosts/dialog_host';
import { Overlay, OverlayHost } from '../src/widgets/hosts/overlay_host';
import { ScaffoldHost } from '../src/widgets/hosts/scaffold_host';
import { SnackBarHost, SnackBars } from '../src/widgets/hosts/snack_bar_host';

export function Framed({ children, mode = 'light' }: { children?: ReactNode; mode?: ThemeMode }) {
  return (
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
}

/** The hosts emptied between tests. */
export function resetHosts(): void {
  SnackBars.reset();
  Overlay.reset();
  Dialogs.reset();
}
