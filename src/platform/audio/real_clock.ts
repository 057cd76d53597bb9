import type { AudioClock } from './index';

/** The wall clock, for the players that really sound. */
export const realClock: AudioClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
