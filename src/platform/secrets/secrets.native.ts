import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './index';

export async function openSecretStore(name: string): Promise<SecretStore> {
  // Readable after the first unlock, so that a background download can still send the token.
  const options: SecureStore.SecureStoreOptions = {
    keychainService: name,
    keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  };
  return {
    get: (key) => SecureStore.getItemAsync(key, options),
    set: (key, value) => SecureStore.setItemAsync(key, value, options),
    remove: (key) => SecureStore.deleteItemAsync(key, options),
  };
}
