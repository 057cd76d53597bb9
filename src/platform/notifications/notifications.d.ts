/*
 * Declares the shape that the native, Node and web modules each implement.
 */
import type { LocalNotificationsPlatform } from './index';

export declare const localNotificationsPlatform: LocalNotificationsPlatform;
