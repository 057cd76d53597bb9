/*
 * Declares the one value that `./reporting` offers, whichever platform implements it.
 */
import type { ReportingPlatform } from './index';

export declare const reportingPlatform: ReportingPlatform;
