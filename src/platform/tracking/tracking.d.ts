/*
 * Gives imports of ./tracking their type, whichever platform's module is loaded.
 */
import type { TrackingPlatform } from './index';

export declare const trackingPlatform: TrackingPlatform;
