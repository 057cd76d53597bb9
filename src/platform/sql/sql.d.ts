/*
 * Gives imports of ./sql their type, whichever platform's module is loaded.
 */
import type { SqlPlatform } from './index';

export declare const sqlPlatform: SqlPlatform;
