/*
 * Gives importers one typed store opener, whichever platform's implementation gets bundled.
 */
import type { SecretStore } from './index';

export declare function openSecretStore(name: string): Promise<SecretStore>;
