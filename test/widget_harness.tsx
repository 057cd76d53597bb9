// Renders widgets the way the application frames them: gestures, safe area, theme and the three hosts.
import { fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';

import type { ThemeMode } from '../src/themes/calvane_theme';
import { Framed } from './app_frame';

export { Framed, resetHosts } from './app_frame';

export function renderFramed(ui?: ReactNode, mode: ThemeMode = 'light') {
  return render(<Framed mode={mode}>{ui}</Framed>);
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
