/*
 * Holds back the loading of the drag code to see what the hosts draw without it. A sheet and a bar
 * are opened first, the code is then released, and a second sheet is opened; each content records
 * its mounts, so drawing one again inside the drag wrapper would show up as a repeated name.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { expect, test, vi } from 'vitest';

import { renderInApp } from '../../../test/widget_harness';
import { preloadDragCode } from './lazy_swipe_down_to_dismiss';

// The drag code arrives only when the test lets it: what the hosts draw meanwhile can be seen.
const dragCode = vi.hoisted(() => {
  let release: () => void = () => undefined;
  // The promise runs its function at once, so release is already the real resolver when the object
  // is returned.
  const arrived = new Promise<void>((resolve) => (release = resolve));
  return { asked: false, arrived, release: () => release() };
});
// The import stays pending until release is called, then yields the real module.
vi.mock('./swipe_down_to_dismiss', async (importOriginal) => {
  dragCode.asked = true;
  await dragCode.arrived;
  return importOriginal();
});

test('a sheet and a bar opened before the drag code arrives are drawn at once and mounted once; later sheets drag', async () => {
  const mounts: string[] = [];
  function Probe({ name }: { name: string }) {
    useEffect(() => void mounts.push(name), [name]);
    return <Text>{name}</Text>;
  }
  const { dialogs, snackBars } = renderInApp().state;
  void dialogs.show(() => <Probe name="sheet" />, { sheet: true, dismissible: true });
  snackBars.show({ durationMs: 60_000, render: () => <Probe name="bar" />, onShown: () => undefined } as never);
  await screen.findByText('sheet');
  await screen.findByText('bar');
  await waitFor(() => expect(dragCode.asked).toBe(true));
  dragCode.release();
  // Returns the load already under way, so waiting for it guarantees that the next sheet finds the
  // code in.
  await act(() => preloadDragCode());
  void dialogs.show(() => <Probe name="later" />, { sheet: true, dismissible: true });
  await screen.findByTestId('sheet-drag');
  expect(screen.getByText('sheet')).toBeTruthy();
  expect(screen.getByText('bar')).toBeTruthy();
  expect(screen.getByText('later')).toBeTruthy();
  // Sorted because the order of mounting is not what is checked; a remount would add a fourth
  // name.
  expect(mounts.sort()).toEqual(['bar', 'later', 'sheet']);
});
