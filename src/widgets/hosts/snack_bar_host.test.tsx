/*
 * Runs the snack bar queue, its host and both kinds of bar together, judging them by what is drawn
 * on screen. Each test starts on a fake clock, so that a bar's stay can be checked to the
 * millisecond with advance; the swipe test goes back to real time. Progress bars mostly get a
 * controlledTask, whose reports and end the test decides.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Constants } from '../../constants';
import { dragDown, renderInApp } from '../../../test/widget_harness';
import { NotificationSnackBar, NotificationSnackBarAction } from '../snack_bars/notification_snack_bar';
import {
  ProgressSnackBar,
  ProgressSnackBarStatus,
  ProgressSnackBarType,
  showProgressSnackBar,
  type ProgressSnackBarProgressEvent,
} from '../snack_bars/progress_snack_bar';

/**
 * The async form also lets pending promises settle between timers, so advance(0) is enough to draw
 * what a task has just caused without moving the clock.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Null means that no progress bar text is on screen, which the tests read as the bar being gone.
 */
const text = () => screen.queryByTestId('snack-bar-text')?.textContent ?? null;

/** A task that waits for the test to report and finish. */
function controlledTask() {
  // Both do nothing until the task is started, which happens when its bar is shown; calling finish
  // for a bar still waiting would be lost.
  let push: (event: ProgressSnackBarProgressEvent) => void = () => undefined;
  let finish: () => void = () => undefined;
  const task = vi.fn(
    (report: (event: ProgressSnackBarProgressEvent) => void) =>
      new Promise<void>((resolve) => {
        push = report;
        finish = resolve;
      }),
  );
  // The wrappers read push and finish when called, so they reach the functions set by the task's
  // start even though a test takes them out beforehand.
  return { task, push: (event: ProgressSnackBarProgressEvent) => act(() => push(event)), finish: () => act(() => finish()) };
}

beforeEach(() => {
  Constants.setEnvironment();
  // Only these are faked; others, such as requestAnimationFrame, keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('progress snack bars', () => {
  it('runs the task once across re-renders and a remount of the host, showing the last report', async () => {
    const { task, push, finish } = controlledTask();
    function Page() {
      const [count, setCount] = useState(0);
      return (
        <Pressable onPress={() => setCount(count + 1)} testID="rerender">
          <Text>{count}</Text>
        </Pressable>
      );
    }
    const view = renderInApp(<Page />);
    view.state.snackBars.show(
      new ProgressSnackBar(task, 'Suppression en cours…', ProgressSnackBarType.indeterminate, { hideAfter: 1000 }),
    );
    await advance(0);
    expect(text()).toBe('Suppression en cours…');
    await push({ status: ProgressSnackBarStatus.running, message: 'Encore un peu…' });
    // Re-renders the page under the host while the task is running; the count of calls at the end
    // shows that this did not start it again.
    fireEvent.click(screen.getByTestId('rerender'));
    // The bars are the application state's: a host mounted anew over it shows the same bar.
    view.unmount();
    renderInApp(<Page />, { appState: view.state });
    expect(text()).toBe('Encore un peu…');
    await push({ status: ProgressSnackBarStatus.succeeded, message: 'Épisode téléchargé' });
    await finish();
    // The clock has not moved since the success report, so the 1000 ms of hideAfter start here:
    // the bar is still there at 999 and gone one millisecond later.
    await advance(999);
    expect(text()).toBe('Épisode téléchargé');
    expect(screen.getByTestId('icon-check')).toBeTruthy();
    await advance(1);
    expect(text()).toBeNull();
    expect(task).toHaveBeenCalledTimes(1);
  });

  // 3 / 12 is 0.25 and gives a width of 25%; a report without progress leaves the bar empty rather
  // than failing.
  it.each([
    [3 / 12, '25%'],
    [undefined, '0%'],
  ])('fills a determinate bar to the reported fraction (%s)', async (progress, width) => {
    const { task, push } = controlledTask();
    showProgressSnackBar(renderInApp().state.snackBars, task, 'Téléchargement en cours…', ProgressSnackBarType.determinate);
    await advance(0);
    await push({ status: ProgressSnackBarStatus.running, message: 'Téléchargement en cours…   épisode 3/12', progress });
    expect(text()).toBe('Téléchargement en cours…   épisode 3/12');
    expect(getComputedStyle(screen.getByTestId('snack-bar-progress')).width).toBe(width);
  });

  it('hides at once without hideAfter, and shows queued bars one at a time in order', async () => {
    const first = controlledTask();
    const second = controlledTask();
    const { snackBars } = renderInApp().state;
    snackBars.show(new ProgressSnackBar(first.task, 'Connexion en cours…', ProgressSnackBarType.indeterminate));
    snackBars.show(new ProgressSnackBar(second.task, 'Réinitialisation en cours…', ProgressSnackBarType.indeterminate));
    await advance(0);
    expect(text()).toBe('Connexion en cours…');
    // A waiting bar's task must not start early: the queue calls onShown only when the bar becomes
    // the current one.
    expect(second.task).not.toHaveBeenCalled();
    await first.finish();
    await advance(0);
    expect(text()).toBe('Réinitialisation en cours…');
    expect(second.task).toHaveBeenCalledTimes(1);
  });

  // No hideAfter is passed, so this also fixes the default of showProgressSnackBar: the failed bar
  // is still there at first and gone by 1000 ms. The text shown is a general message, not the one
  // of the thrown error.
  it('shows a task that throws as failed and still hides the bar hideAfter later', async () => {
    showProgressSnackBar(
      renderInApp().state.snackBars,
      async () => {
        throw new Error('store closed');
      },
      'Enregistrement en cours…',
    );
    await advance(0);
    expect(text()).toBe('Une erreur inconnue est survenue');
    expect(screen.getByTestId('icon-close')).toBeTruthy();
    await advance(1000);
    expect(text()).toBeNull();
  });

  it('lets a downward swipe dismiss the bar while its task goes on', async () => {
    // The drag is played with real pauses between its moves, which would never end on the fake
    // clock set before the test.
    vi.useRealTimers();
    const { task, finish } = controlledTask();
    showProgressSnackBar(renderInApp().state.snackBars, task, 'Suppression en cours…');
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    // 120 points is well past the 40 that dismiss. The drag wrapper is what sets this testID, the
    // plain frame sets none, so the drag code must be in before the bar is first drawn.
    await act(() => dragDown(screen.getByTestId('snack-bar'), 120, (ms) => new Promise((resolve) => setTimeout(resolve, ms))));
    expect(text()).toBeNull();
    // The task ends after its bar has left; a late call to hide then finds another current bar, or
    // none, and changes nothing.
    await finish();
    expect(task).toHaveBeenCalledTimes(1);
  });
});

describe('notification snack bars', () => {
  it('stays 5 seconds; a tap runs the action and leaves the bar', async () => {
    const action = vi.fn();
    renderInApp().state.snackBars.show(
      new NotificationSnackBar(
        new NotificationSnackBarAction('Lire l’épisode', action),
        '#1E88E5',
        'Nouvel épisode !',
        '/ressources/a.jpg',
        'Le titre',
        'La série',
      ),
    );
    await advance(0);
    expect(screen.getByText('Nouvel épisode !')).toBeTruthy();
    // The title is the last argument, after the body, and is drawn in capitals.
    expect(screen.getByText('LA SÉRIE')).toBeTruthy();
    fireEvent.click(screen.getByTestId('notification-snack-bar'));
    expect(action).toHaveBeenCalledTimes(1);
    // The tap took no time on the fake clock, so 4999 + 1 reaches exactly the 5000 ms of the bar's
    // stay.
    await advance(4999);
    expect(screen.queryByText('Nouvel épisode !')).toBeTruthy();
    await advance(1);
    expect(screen.queryByText('Nouvel épisode !')).toBeNull();
  });

  it('cuts a very long title and body with "…" and shows each on a few lines at most', async () => {
    renderInApp().state.snackBars.show(
      new NotificationSnackBar(
        new NotificationSnackBarAction('Lire', () => undefined),
        '#1E88E5',
        'Nouvel épisode !',
        '',
        'b'.repeat(1_000_000),
        't'.repeat(1_000_000),
      ),
    );
    await advance(0);
    // The million letters are cut to 120 for the title and 300 for the body, each followed by the
    // ellipsis; the line clamps then limit the height on narrow screens.
    const title = screen.getByText(`${'T'.repeat(120)}…`);
    const body = screen.getByText(`${'b'.repeat(300)}…`);
    expect(getComputedStyle(title).webkitLineClamp).toBe('2');
    expect(getComputedStyle(body).webkitLineClamp).toBe('4');
    // The label read by screen readers must be built from shortened texts too: either raw one
    // would exceed this bound by far.
    expect(screen.getByTestId('notification-snack-bar').getAttribute('aria-label')!.length).toBeLessThan(500);
  });

  it('draws a malformed colour from outside in the brand colour instead of failing', async () => {
    renderInApp().state.snackBars.show(
      new NotificationSnackBar(
        new NotificationSnackBarAction('Lire', () => undefined),
        'not a colour',
        'Nouvel épisode !',
        '',
        'B',
        'T',
      ),
    );
    await advance(0);
    // The colour given to the bar ends up on its title, so the fallback is read there.
    expect(getComputedStyle(screen.getByText('T')).color).toBe('rgb(200, 62, 44)');
  });
});
