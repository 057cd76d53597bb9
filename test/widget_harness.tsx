// The one render helper of component tests: widgets and screens framed the way the application frames
// them, below an application state (gestures, safe area, theme, the scaffold host and the three hosts).
import { act, fireEvent, render, waitFor, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';

import { CalvaneAppStateContext, type CalvaneAppState } from '../src/application/calvane_app_state';
import { Constants } from '../src/constants';
import { GestureHandlerRootView } from '../src/platform/gestures';
import { SafeAreaHost } from '../src/platform/safe_area';
import type { ThemeMode } from '../src/themes/calvane_theme';
import { CalvaneThemeProvider } from '../src/themes/theme_context';
import { DialogHost, Dialogs } from '../src/widgets/hosts/dialog_host';
import { Overlay, OverlayHost } from '../src/widgets/hosts/overlay_host';
import { ScaffoldHost } from '../src/widgets/hosts/scaffold_host';
import { SnackBarHost, SnackBars } from '../src/widgets/hosts/snack_bar_host';
import { fakeAppState, type FakeAppState } from './fake_app_state';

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

type RenderedInApp<S extends CalvaneAppState> = RenderResult & {
  state: S;
  navigate: S['navigate'];
  changeTheme(mode: ThemeMode): void;
};

export interface RenderInAppOptions {
  mode?: ThemeMode;
  /** The application state above the frame; absent: a fresh fake. */
  appState?: CalvaneAppState;
}

/**
 * Renders widgets or a screen as the application frames them: the application state above the
 * gestures, safe area, theme and hosts. A re-render keeps the frame; `changeTheme` redraws the same
 * tree in another theme (as the display sheet or the settings switch it).
 */
export function renderInApp(ui?: ReactNode, options?: { mode?: ThemeMode }): RenderedInApp<FakeAppState>;
export function renderInApp<S extends CalvaneAppState>(
  ui: ReactNode,
  options: { mode?: ThemeMode; appState: S },
): RenderedInApp<S>;
export function renderInApp(ui?: ReactNode, { mode = 'light', appState }: RenderInAppOptions = {}) {
  Constants.setEnvironment();
  const state = appState ?? fakeAppState();
  let themeMode = mode;
  function wrapper({ children }: { children?: ReactNode }) {
    return (
      <CalvaneAppStateContext.Provider value={{ state, revision: 0 }}>
        <Framed mode={themeMode}>{children}</Framed>
      </CalvaneAppStateContext.Provider>
    );
  }
  const view = render(ui, { wrapper });
  const changeTheme = (next: ThemeMode) => {
    themeMode = next;
    act(() => view.rerender(ui));
  };
  return { ...view, state, navigate: state.navigate, changeTheme };
}

/** The hosts emptied between tests. */
export function resetHosts(): void {
  SnackBars.reset();
  Overlay.reset();
  Dialogs.reset();
}

/** Fires pointer events for a drag of `dy` points down an element (the gesture handler listens to pointers). */
export async function dragDown(element: Element, dy: number, wait: (ms: number) => Promise<unknown>): Promise<void> {
  const { fireEvent } = await import('@testing-library/react');
  const pointer = { pointerId: 1, pointerType: 'mouse', isPrimary: true, button: 0, buttons: 1 };
  fireEvent.pointerDown(element, { ...pointer, clientX: 100, clientY: 20 });
  for (let step = 1; step <= 5; step++) {
    fireEvent.pointerMove(element, { ...pointer, clientX: 100, clientY: 20 + (dy * step) / 5 });
    await wait(20);
  }
  fireEvent.pointerUp(element, { ...pointer, buttons: 0, clientX: 100, clientY: 20 + dy });
  await wait(50);
}

/**
 * Clicks a pressable until `taken` holds. A pressable that has just been enabled takes its new state
 * in an effect that may run a moment after the drawing, and ignores a click that comes before it.
 */
export async function clickUntilTaken(element: Element, taken: () => void, timeout = 4000): Promise<void> {
  await waitFor(
    () => {
      try {
        taken();
      } catch {
        fireEvent.click(element);
        taken();
      }
    },
    { timeout },
  );
}
