/*
 * Types './random'; the native and Node modules draw from different sources.
 */
import type { RandomSource } from './index';

export declare const randomSource: RandomSource;
