import type { SystemNavigation } from './index';

// The browser's history mirrors the page stack: one history entry per page above the first, each
// marked with its depth. The browser's back button then pops one page; a page popped inside the
// application steps the history back. The address bar is never read: every load starts at the
// splash, whose checks decide where to go.
const stateKey = 'calvaneDepth';

let handlers: (() => boolean)[] = [];
let listening = false;
let base = 0;
let depth = 0;
/** History moves of our own still to come back as "popstate" events. */
let ownMoves = 0;
/** A depth asked for while a move of ours was on its way: history moves are asynchronous, so it waits for the arrival. */
let wanted: number | null = null;

const depthOf = (state: unknown): number => {
  const value = state !== null && typeof state === 'object' ? (state as Record<string, unknown>)[stateKey] : undefined;
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
};

function go(delta: number): void {
  if (delta === 0) return;
  ownMoves++;
  window.history.go(delta);
}

function onPopState(event: PopStateEvent): void {
  if (ownMoves > 0) {
    ownMoves--;
    if (ownMoves === 0 && wanted !== null) {
      const target = wanted;
      wanted = null;
      moveTo(target);
    }
    return;
  }
  const reached = depthOf(event.state);
  const handler = handlers[handlers.length - 1];
  if (reached > depth) {
    // Forward moves have nothing to show again: back to where the application is.
    go(depth - reached);
    return;
  }
  const steps = depth - reached;
  depth = reached;
  for (let step = 0; step < steps && handler; step++) handler();
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  // A reload keeps the entry's depth: the application's entries start there.
  base = depthOf(window.history.state);
  depth = base;
  window.addEventListener('popstate', onPopState);
}

function moveTo(target: number): void {
  if (target > depth) {
    for (let next = depth + 1; next <= target; next++) window.history.pushState({ [stateKey]: next }, '');
    depth = target;
  } else if (target < depth) {
    const delta = target - depth;
    depth = target;
    go(delta);
  }
}

export const systemNavigation: SystemNavigation = {
  initialLocation: () => '/',
  onBackAction(handler) {
    listen();
    handlers = [...handlers, handler];
    return () => void (handlers = handlers.filter((registered) => registered !== handler));
  },
  setDepth(pages) {
    if (typeof window === 'undefined') return;
    listen();
    const target = base + pages;
    // A page pushed right after a pop would otherwise land on the entry being left.
    if (ownMoves > 0) wanted = target;
    else moveTo(target);
  },
};
