import { useSyncExternalStore } from 'react';

import type SwipeDownToDismissType from './swipe_down_to_dismiss';

// The gesture libraries stay out of the first paint: they load once a host is on screen. A bar or a
// sheet drawn before they are in stays as drawn, without the drag: drawn again inside it, its
// content would be mounted a second time and lose what was chosen in the first. The loaded code is
// kept here, module-wide, as the module system keeps any code: it is the same for every application state.
let loaded: typeof SwipeDownToDismissType | null = null;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

/** Starts loading the drag code (the first host mounted calls it); resolves once it is in. */
export function preloadDragCode(): Promise<void> {
  return (loading ??= import('./swipe_down_to_dismiss').then(
    (module) => {
      loaded = module.default;
      for (const listener of [...listeners]) listener();
    },
    // Not loaded (a chunk that failed to arrive): bars and sheets stay without the drag, and the next sheet asks again.
    () => void (loading = undefined),
  ));
}

/** The drag-down wrapper once its code is in, else null. */
export function useDragCode(): typeof SwipeDownToDismissType | null {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    () => loaded,
  );
}
