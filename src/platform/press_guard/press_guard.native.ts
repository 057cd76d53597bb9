import type { GuardPresses } from './index';

// On phones the gesture handler cancels the touch of the controls beneath once a pan is active.
export const guardPresses: GuardPresses = () => () => undefined;
