/*
 * Answers a constant, so code under Node takes neither phone branch.
 */
import type { OsPlatform } from './index';

export const osPlatform: OsPlatform = { os: 'node' };
