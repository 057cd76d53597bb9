/*
 * Types './mime' for index.ts; the object comes from a platform module.
 */
import type { MimeLookup } from './index';

export declare const mimeLookup: MimeLookup;
