// The one render helper of component tests: widgets and screens framed the way the application frames
// them, below an application state (gestures, safe area, theme, the scaffold host and the three hosts).
import { act, fireEvent, render, waitFor, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';

import { CalvaneAppStateContext, type CalvaneAppState } from '../src/application/calvane_app_state';
import { Constants } from '../src/constants';
import type { ThemeMode } from '../src/themes/calvane_theme';
import { Framed } from './app_frame';
import { fakeAppState, type FakeAppState } from './fake_app_state';

export { Framed } from './app_frame';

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

/**
 * Runs `body` on a screen `width` points wide: jsdom lays nothing out and reports a window of no
 * width, which the window-dimension hooks would read.
 */
export async function onScreenOfWidth<T>(width: number, body: () => T | Promise<T>): Promise<T> {
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: width });
  try {
    window.dispatchEvent(new Event('resize'));
    return await body();
  } finally {
    delete (document.documentElement as { clientWidth?: number }).clientWidth;
    window.dispatchEvent(new Event('resize'));
  }
}
