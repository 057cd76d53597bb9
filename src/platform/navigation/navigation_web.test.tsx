import { expect, test } from 'vitest';

import { systemNavigation } from './navigation.web';

const popped = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
const depth = () => (window.history.state as { calvaneDepth?: number } | null)?.calvaneDepth ?? 0;

test('the browser history mirrors the page stack: its back button pops one page, a pop in the application steps it back', async () => {
  // The application's side, as the navigator does it: a pop, then the depth it leaves.
  let pages = 1;
  const backActions: number[] = [];
  const stop = systemNavigation.onBackAction(() => {
    backActions.push(pages);
    if (pages === 1) return false;
    pages--;
    systemNavigation.setDepth(pages - 1);
    return true;
  });
  const start = window.history.length;

  pages = 3;
  systemNavigation.setDepth(2);
  expect([window.history.length - start, depth()]).toEqual([2, 2]);

  const back = popped();
  window.history.back();
  await back;
  expect([backActions, pages, depth()]).toEqual([[3], 2, 1]);

  // A page popped inside the application: the history steps back without another back action.
  pages = 1;
  const own = popped();
  systemNavigation.setDepth(0);
  await own;
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect([backActions, depth()]).toEqual([[3], 0]);

  // A forward move shows nothing new: the history returns to where the application is.
  const forward = popped();
  window.history.forward();
  await forward;
  const returned = popped();
  await returned;
  expect([backActions, depth()]).toEqual([[3], 0]);
  stop();
});

test('a page pushed while the history is still stepping back waits for it: each depth keeps its own entry', async () => {
  const stop = systemNavigation.onBackAction(() => true);
  const startDepth = depth();
  systemNavigation.setDepth(startDepth + 2);
  // A pop and a push in the same tick, as a menu entry that closes the menu and opens its page.
  const arrived = popped();
  systemNavigation.setDepth(startDepth + 1);
  systemNavigation.setDepth(startDepth + 2);
  await arrived;
  expect(depth()).toBe(startDepth + 2);
  for (const expected of [startDepth + 1, startDepth]) {
    const back = popped();
    window.history.back();
    await back;
    expect(depth()).toBe(expected);
  }
  stop();
});
