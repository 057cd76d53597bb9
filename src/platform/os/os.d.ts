/*
 * Lets index.ts import './os' without naming a platform's own module.
 */
import type { OsPlatform } from './index';

export declare const osPlatform: OsPlatform;
