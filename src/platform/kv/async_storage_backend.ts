// AsyncStorage holds the store on phones and, through localStorage, in the browser. Keys of one
// store share a prefix so that stores never see each other's entries.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TextBackend } from './typed_store';

export function asyncStorageBackend(name: string): TextBackend {
  const prefix = `${name}:`;
  const ownKeys = async () => (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
  return {
    read: (key) => AsyncStorage.getItem(prefix + key),
    write: (key, text) => AsyncStorage.setItem(prefix + key, text),
    delete: (key) => AsyncStorage.removeItem(prefix + key),
    keys: async () => (await ownKeys()).map((key) => key.slice(prefix.length)),
    clear: async () => AsyncStorage.multiRemove(await ownKeys()),
  };
}
