/*
 * Keeps browser secrets in the key-value store, without secure storage.
 */
import { keyValueSecrets } from './kv_secrets';

export const openSecretStore = keyValueSecrets;
