import type { GuardPresses } from './index';

// A browser ends a drag that started on a control with a click on it: the click is stopped on its
// way down while the drag holds.
export const guardPresses: GuardPresses = (node, dragging) => {
  if (!(node instanceof EventTarget)) return () => undefined;
  const stop = (event: Event) => {
    if (!dragging()) return;
    event.stopPropagation();
    event.preventDefault();
  };
  node.addEventListener('click', stop, true);
  return () => node.removeEventListener('click', stop, true);
};
