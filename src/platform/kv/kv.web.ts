/*
 * Opens a store over AsyncStorage; each call builds a new wrapper, which keeps no entries of its
 * own.
 */
import { asyncStorageBackend } from './async_storage_backend';
import type { KeyValueStore } from './index';
import { typedStore } from './typed_store';

export async function openKeyValueStore(name: string): Promise<KeyValueStore> {
  return typedStore(asyncStorageBackend(name));
}
