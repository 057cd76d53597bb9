// Keeping a swipe from also being a tap: once a row has been dragged, the press that ends the drag
// must not open what the row shows.

/** Stops the presses inside `node` while `dragging()` holds; answers the removal of the guard. */
export type GuardPresses = (node: unknown, dragging: () => boolean) => () => void;

export { guardPresses } from './press_guard';
