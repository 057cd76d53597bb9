import { Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import type { AppPaths } from './index';

// expo-file-system names directories by file:// address.
const withoutSlash = (uri: string) => uri.replace(/\/+$/, '');
const parentOf = (uri: string) => withoutSlash(uri).slice(0, withoutSlash(uri).lastIndexOf('/'));

/**
 * iOS: the system's Application Support folder (beside Caches in the container's Library), which
 * the user never browses and the system never empties; the native launch code marks its audio
 * folder as excluded from backup. Android: a private folder of our own beside the documents.
 */
function supportDirectory(): string {
  if (Platform.OS === 'ios') return `${parentOf(Paths.cache.uri)}/Application%20Support`;
  return `${withoutSlash(Paths.document.uri)}/.support`;
}

export const appPaths: AppPaths = {
  applicationSupportDirectory: async () => supportDirectory(),
  documentsDirectory: async () => withoutSlash(Paths.document.uri),
  cacheDirectory: async () => withoutSlash(Paths.cache.uri),
};
