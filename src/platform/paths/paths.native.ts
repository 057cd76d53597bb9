import { Paths } from 'expo-file-system';

import type { AppPaths } from './index';

// expo-file-system names directories by file:// address; the support folder is a private
// folder of our own beside the documents, which the user never browses.
const withoutSlash = (uri: string) => uri.replace(/\/+$/, '');

export const appPaths: AppPaths = {
  applicationSupportDirectory: async () => `${withoutSlash(Paths.document.uri)}/.support`,
  documentsDirectory: async () => withoutSlash(Paths.document.uri),
  cacheDirectory: async () => withoutSlash(Paths.cache.uri),
};
