// Phones: the native stacks of `expo/fetch`, whose promise resolves once the answer headers arrive
// and which show a redirect instead of following it, so that it is followed (on the same origin
// only) by the shared client.
import { fetch as nativeFetch } from 'expo/fetch';

import { createFetchClient } from './fetch_client';
import type { HttpPlatform } from './index';

export const httpPlatform: HttpPlatform = {
  createClient: (options) => createFetchClient((url, init) => nativeFetch(url, init), options, 'manual', true),
};
