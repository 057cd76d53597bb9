/*
 * Gives importers of `./launcher` one typed launcher, whichever platform's module is used.
 */
import type { UrlLauncher } from './index';

export declare const urlLauncher: UrlLauncher;
