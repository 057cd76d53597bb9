/*
 * Gives importers of `./messaging` one typed platform object, whichever module is used.
 */
import type { MessagingPlatform } from './index';

export declare const messagingPlatform: MessagingPlatform;
