import { createFetchClient } from './fetch_client';
import type { HttpPlatform } from './index';

// A browser hides where a redirect leads and sends its own user agent: no request follows a
// redirect at all.
export const httpPlatform: HttpPlatform = {
  createClient: (options) => createFetchClient((url, init) => fetch(url, init), options, 'refuse', false),
};
