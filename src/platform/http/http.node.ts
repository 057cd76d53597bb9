import { createFetchClient } from './fetch_client';
import type { HttpPlatform } from './index';

// undici shows each redirect before following it.
export const httpPlatform: HttpPlatform = {
  createClient: (options) => createFetchClient((url, init) => fetch(url, init), options, 'manual', true),
};
