/*
 * Gives the type checker the `httpPlatform` that each platform file defines.
 */
import type { HttpPlatform } from './index';

export declare const httpPlatform: HttpPlatform;
