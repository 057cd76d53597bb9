/*
 * Drags a rendered row by a share of its width and checks both sides of the gesture: when it
 * dismisses the row, and when it keeps the row's content from being pressed.
 */
import { renderInApp } from '../../../test/widget_harness';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { expect, test, vi } from 'vitest';

import { swipeRow } from '../../../test/screen_host';
import { DismissibleRow } from './dismissible_row';

// Negative shares go towards the start. The last case goes further than the first, so direction
// alone must rule it out.
test.each<[string, number, number]>([
  ['past half its width towards the start dismisses the row', -0.6, 1],
  ['less than half its width springs back', -0.3, 0],
  ['towards the end does nothing', 0.8, 0],
])('a drag %s', async (_name, share, dismissals) => {
  const onDismissed = vi.fn();
  renderInApp(
    <DismissibleRow onDismissed={onDismissed} testID="row">
      <Text>Une ligne</Text>
    </DismissibleRow>,
  );
  expect(screen.getByText('Supprimer')).toBeTruthy();
  await swipeRow(screen.getByTestId('row'), share);
  expect(onDismissed).toHaveBeenCalledTimes(dismissals);
  // A dismissed row stays slid out, so only the others are checked for their return.
  if (dismissals > 0) return;
  // Back in place: no offset left once the spring settles.
  const offset = () =>
    Number(/translateX\((-?[\d.e-]+)px\)/.exec(screen.getByTestId('dismissible-content').style.transform)?.[1] ?? 0);
  // A style without a translation reads as 0. The spring comes to rest gradually, hence the
  // tolerance of one pixel.
  await waitFor(() => expect(Math.abs(offset())).toBeLessThan(1), { timeout: 3000 });
});

test('the click that ends a drag does not press what the row shows; a plain tap does', async () => {
  const pressed = vi.fn();
  renderInApp(
    <DismissibleRow onDismissed={() => undefined} testID="row">
      <Pressable onPress={pressed} testID="cover">
        <Text>Une ligne</Text>
      </Pressable>
    </DismissibleRow>,
  );
  // This drag goes towards the end, where the offset is held at 0: the row does not move, yet the
  // drag must still block the click.
  await swipeRow(screen.getByTestId('row'), 0.5, 390, { settleMs: 50 });
  fireEvent.click(screen.getByTestId('cover'));
  expect(pressed).not.toHaveBeenCalled();
  // The wait has to outlast `pressGuardMs`, which runs from the end of the drag.
  await new Promise((done) => setTimeout(done, 600));
  fireEvent.click(screen.getByTestId('cover'));
  expect(pressed).toHaveBeenCalledTimes(1);
});
