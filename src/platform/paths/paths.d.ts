/*
 * Types './paths' once for the native, Node and web modules.
 */
import type { AppPaths } from './index';

export declare const appPaths: AppPaths;
