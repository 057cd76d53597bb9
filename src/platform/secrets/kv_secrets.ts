import { openKeyValueStore } from '../kv';
import type { SecretStore } from './index';

/** Secrets as texts of an ordinary key-value store, where no secure storage exists. */
export async function keyValueSecrets(name: string): Promise<SecretStore> {
  const store = await openKeyValueStore(name);
  return {
    get: (key) => store.getString(key),
    set: (key, value) => store.setString(key, value),
    remove: (key) => store.remove(key),
  };
}
