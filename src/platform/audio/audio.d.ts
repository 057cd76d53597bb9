/*
 * Gives the type checker one `audioPlatform` for the per-platform audio modules.
 */
import type { AudioPlatform } from './index';

export declare const audioPlatform: AudioPlatform;
