/*
 * Declares the value index.ts re-exports, typed apart from any platform's implementation.
 */
import type { FontsPlatform } from './index';

export declare const fontsPlatform: FontsPlatform;
