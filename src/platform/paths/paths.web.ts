import type { AppPaths } from './index';

// The browser has no file system: these names are the roots of the stores that play it.
export const appPaths: AppPaths = {
  applicationSupportDirectory: async () => '/support',
  documentsDirectory: async () => '/documents',
  cacheDirectory: async () => '/cache',
};
