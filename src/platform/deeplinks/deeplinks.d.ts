/*
 * Declares the `deepLinksPlatform` value whose shape the platform variants share.
 */
import type { DeepLinksPlatform } from './index';

export declare const deepLinksPlatform: DeepLinksPlatform;
