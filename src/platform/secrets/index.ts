// Texts that must not sit in the ordinary preferences (session token, replication cookie): the
// platform's secure storage on phones; the browser and Node have none and keep them in a
// key-value store of their own.

export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Opens the secret store named `name` (one per application; tests open their own). */
export { openSecretStore } from './secrets';
