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

test('a page pushed right after a pop keeps its history entry: the back button then pops it', async () => {
  let pages = 2;
  const backActions: number[] = [];
  const stop = systemNavigation.onBackAction(() => {
    backActions.push(pages);
    pages--;
    systemNavigation.setDepth(pages - 1);
    return true;
  });
  systemNavigation.setDepth(1);
  // The menu's destination: its page popped, then at once another pushed.
  const own = popped();
  systemNavigation.setDepth(0);
  systemNavigation.setDepth(1);
  await own;
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(depth()).toBe(1);
  const back = popped();
  window.history.back();
  await back;
  expect([backActions, pages]).toEqual([[2], 1]);
  stop();
});
