/*
 * Checks how bottom sheets sit on the screen and how they close, using the real dialog host, theme
 * and gesture root around a fake application state. A test opens a sheet through that state's
 * `dialogs`, waits for it to appear, then drags it or looks for the drag handle. The drag code
 * must be loaded before a sheet opens, since a sheet decides once, on opening, whether it can be
 * dragged.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { fakeAppState } from '../../../test/fake_app_state';
import { dragDown } from '../../../test/widget_harness';
import { CalvaneAppStateContext } from '../../application/calvane_app_state';
import { FontSize } from '../../models/preferences/font_size';
import { ThemeOption } from '../../models/preferences/theme_option';
import { GestureHandlerRootView } from '../../platform/gestures';
import { CalvaneThemeProvider } from '../../themes/theme_context';
import { FontSizeAndThemeDialog } from '../dialogs/font_size_and_theme_dialog';
import { DialogHost } from './dialog_host';
import type { Dialogs } from './dialogs';
import { preloadDragCode } from './lazy_swipe_down_to_dismiss';

// A sheet opened before the drag code is in has no drag: these sheets open after it.
beforeAll(preloadDragCode);
/**
 * Real time, given to `dragDown` to space out its movements.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The dialog host on a phone whose home indicator takes the bottom 34 points; answers its dialogs. */
function renderOnPhone(): Dialogs {
  // The same state feeds the host through the context and supplies the `dialogs` returned below,
  // so what a test opens there is what the host draws.
  const state = fakeAppState();
  render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaInsetsContext.Provider value={{ top: 47, bottom: 34, left: 0, right: 0 }}>
        <CalvaneAppStateContext.Provider value={{ state, revision: 0 }}>
          <CalvaneThemeProvider mode="light">
            <DialogHost />
          </CalvaneThemeProvider>
        </CalvaneAppStateContext.Provider>
      </SafeAreaInsetsContext.Provider>
    </GestureHandlerRootView>,
  );
  return state.dialogs;
}

function showDisplaySheet(dialogs: Dialogs, dismissible: boolean) {
  // Turns true only when the promise from `show` settles.
  let closed = false;
  // Not awaited: the promise is still pending while the sheet is open, and waiting here would
  // block the test before it could drag.
  void dialogs
    .show(
      (close) => (
        <FontSizeAndThemeDialog
          color={0xffc83e2c}
          theme={ThemeOption.light}
          fontSize={FontSize.regular}
          onChanged={vi.fn()}
          onClose={() => close()}
        />
      ),
      { sheet: true, dismissible },
    )
    .then(() => (closed = true));
  // Answers a function, because returning the boolean itself would freeze it at false.
  return { closed: () => closed };
}

describe('bottom sheets', () => {
  it('keep their controls above the home indicator, and a drag down closes them; a short one does not', async () => {
    const sheet = showDisplaySheet(renderOnPhone(), true);
    await screen.findByTestId('display-sheet');
    // The 34 is the bottom inset provided by `renderOnPhone`, which the sheet adds as its own
    // padding.
    expect(getComputedStyle(screen.getByTestId('dialog')).paddingBottom).toBe('34px');
    const handle = await screen.findByTestId('sheet-drag');
    // The short drag comes first, while the sheet is open: 20 must leave it in place and 120 must
    // close it, so the closing threshold lies between them.
    await act(() => dragDown(handle, 20, wait));
    expect(screen.getByTestId('display-sheet')).toBeTruthy();
    await act(() => dragDown(handle, 120, wait));
    // Closing may finish after the gesture has ended, hence the wait.
    await waitFor(() => expect(sheet.closed()).toBe(true));
    expect(screen.queryByTestId('display-sheet')).toBeNull();
  });

  it('one that may not be dismissed is not dragged away', async () => {
    showDisplaySheet(renderOnPhone(), false);
    await screen.findByTestId('display-sheet');
    // The drag code is loaded by now, so the missing handle comes from `dismissible: false`: the
    // sheet receives no dismiss callback and draws its body without the drag wrapper.
    expect(screen.queryByTestId('sheet-drag')).toBeNull();
    // The bottom padding belongs to the body, so it is kept without the wrapper.
    expect(getComputedStyle(screen.getByTestId('dialog')).paddingBottom).toBe('34px');
  });
});
