// Drives what react-native-web has no control for in screen tests (pull to refresh, swipes).
import { act, fireEvent, screen } from '@testing-library/react';

/** Runs the action of the (only) pull-to-refresh control shown: the browser draws no control to pull. */
export function pullToRefresh(): void {
  const control = screen.getByTestId('pull-to-refresh');
  const fiberKey = Object.keys(control).find((key) => key.startsWith('__reactFiber'));
  type Fiber = { memoizedProps?: { onRefresh?: () => void }; return?: Fiber } | undefined;
  let fiber = (control as unknown as Record<string, Fiber>)[fiberKey ?? ''];
  while (fiber && !fiber.memoizedProps?.onRefresh) fiber = fiber.return;
  const onRefresh = fiber?.memoizedProps?.onRefresh;
  if (!onRefresh) throw new Error('The pull-to-refresh control has no action');
  act(() => onRefresh());
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Drags a row horizontally by `share` of its width (negative: from the end towards the start) with
 * pointer events, as the gesture handler hears them, then lets it go and waits for it to settle.
 */
export async function swipeRow(row: HTMLElement, share: number, width = 390, { settleMs = 400 } = {}): Promise<void> {
  const target = row.querySelector('[data-testid="dismissible-content"]') ?? row;
  const pointer = { pointerId: 1, pointerType: 'mouse', isPrimary: true, button: 0, buttons: 1 };
  const fromX = share < 0 ? width - 10 : 10;
  await act(async () => {
    fireEvent.pointerDown(target, { ...pointer, clientX: fromX, clientY: 50 });
    for (let step = 1; step <= 8; step++) {
      fireEvent.pointerMove(target, { ...pointer, clientX: fromX + (share * width * step) / 8, clientY: 50 });
      await pause(16);
    }
    fireEvent.pointerUp(target, { ...pointer, buttons: 0, clientX: fromX + share * width, clientY: 50 });
    await pause(settleMs);
  });
}

/** The order the (only) order button says the list is in: its label, without its arrow. */
export function orderShown(): string | null {
  return screen.getByTestId('order-by-button').firstElementChild?.textContent ?? null;
}
