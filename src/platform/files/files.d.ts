/*
 * Declares the shared `Files` object without tying importers to one implementation.
 */
import type { Files } from './index';

export declare const files: Files;
