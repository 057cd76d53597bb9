/*
 * Declares the `devicePlatform` value that the native, Node and web variants define.
 */
import type { DevicePlatform } from './index';

export declare const devicePlatform: DevicePlatform;
