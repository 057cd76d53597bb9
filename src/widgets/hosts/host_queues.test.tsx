/*
 * Checks that dialogs, snack bars and overlay entries live in the application state and not in the
 * components that draw them. Each case opens one through a first state, then mounts the hosts over
 * a second state, where nothing may show, and again over the first, where it must reappear.
 */
import { act, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { expect, test } from 'vitest';

import { renderInApp } from '../../../test/widget_harness';
import type { CalvaneAppState } from '../../application/calvane_app_state';

const shown = <Text>ouvert</Text>;

test.each<[string, (state: CalvaneAppState) => void]>([
  ['a dialog', (state) => void state.dialogs.show(() => shown)],
  [
    'a snack bar',
    (state) => state.snackBars.show({ durationMs: 60_000, render: () => shown, onShown: () => undefined } as never),
  ],
  ['an overlay entry', (state) => void state.overlay.show(() => shown)],
])(
  '%s is its application state’s: hosts over another state start empty, hosts over the same show it again',
  async (_what, open) => {
    const first = renderInApp();
    act(() => open(first.state));
    await screen.findByText('ouvert');
    first.unmount();
    const other = renderInApp();
    expect(screen.queryByText('ouvert')).toBeNull();
    other.unmount();
    // Nothing is opened again here, so the text can only come from what first.state kept.
    renderInApp(undefined, { appState: first.state });
    expect(screen.getByText('ouvert')).toBeTruthy();
  },
);
