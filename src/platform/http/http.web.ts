import { createFetchClient } from './fetch_client';
import type { HttpPlatform } from './index';

// A browser hides where a redirect leads and sends its own user agent: token-carrying requests
// follow no redirect at all.
export const httpPlatform: HttpPlatform = {
  createClient: (options) => createFetchClient(options, 'refuse', false),
};
