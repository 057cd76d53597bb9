/*
 * Gives importers of `./kv` one signature for opening a store, whichever platform's module is
 * used.
 */
import type { KeyValueStore } from './index';

export declare function openKeyValueStore(name: string): Promise<KeyValueStore>;
