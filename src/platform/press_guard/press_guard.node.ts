// Component tests run the browser's code in a simulated document.
export { guardPresses } from './press_guard.web';
