import { openWith } from './connection';
import { expoDriver } from './expo_driver';
import type { SqlPlatform } from './index';

// In the browser expo-sqlite keeps its files inside its own storage, addressed by name alone.
const driver = expoDriver((path) => ({ name: path.replace(/^.*\//, '') }));
const opened = new Set<string>();

export const sqlPlatform: SqlPlatform = {
  databasesDirectory: async () => '/databases',
  createDirectory: async () => undefined,
  // The engine's storage cannot be listed; a database this page opened once is known to exist.
  exists: async (path) => opened.has(path),
  readHeader: async () => null,
  open: async (path, options) => {
    const db = await openWith(driver, path, options);
    opened.add(path);
    return db;
  },
  deleteDatabase: async (path) => {
    opened.delete(path);
    await driver.deleteFiles(path);
  },
};
