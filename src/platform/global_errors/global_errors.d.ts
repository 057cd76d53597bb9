/*
 * Declares the value index.ts re-exports, typed apart from any platform's implementation.
 */
import type { GlobalErrorsPlatform } from './index';

export declare const globalErrorsPlatform: GlobalErrorsPlatform;
