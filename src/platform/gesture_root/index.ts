// The root the gesture handler needs above every gesture on phones. The browser needs none: there
// it is a plain view, so the gesture libraries stay out of the start-up until a gesture is shown.
export { GestureRoot } from './gesture_root';
