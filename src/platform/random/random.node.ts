/*
 * Fills a new array through Web Crypto, which throws above 65,536 bytes per call.
 */
import type { RandomSource } from './index';

export const randomSource: RandomSource = {
  randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
};
