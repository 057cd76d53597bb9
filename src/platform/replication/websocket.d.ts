/*
 * Gives importers one typed socket opener, whichever platform's implementation gets bundled.
 */
import type { OpenWebSocket } from './transport';

export declare const openWebSocket: OpenWebSocket;
