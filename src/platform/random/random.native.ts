/*
 * Draws the bytes synchronously from expo-crypto, as the interface returns no promise.
 */
import { getRandomBytes } from 'expo-crypto';

import type { RandomSource } from './index';

export const randomSource: RandomSource = {
  randomBytes: (length) => getRandomBytes(length),
};
