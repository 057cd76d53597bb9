import { openWith } from './connection';
import { expoDriver } from './expo_driver';
import type { SqlPlatform } from './index';

// In the browser expo-sqlite keeps its files inside its own storage, addressed by name alone.
const driver = expoDriver((path) => ({ name: path.replace(/^.*\//, '') }));
const opened = new Set<string>();
// The engine's worker sets itself up during its first opening, and an opening of another database
// made meanwhile fails ("Invalid VFS state"): the content and reading-state databases open together
// at start-up, so openings wait for one another.
let openings: Promise<unknown> = Promise.resolve();

export const sqlPlatform: SqlPlatform = {
  databasesDirectory: async () => '/databases',
  createDirectory: async () => undefined,
  // The engine's storage cannot be listed; a database this page opened once is known to exist.
  exists: async (path) => opened.has(path),
  readHeader: async () => null,
  open: async (path, options) => {
    const opening = openings.then(() => openWith(driver, path, options));
    openings = opening.catch(() => undefined);
    const db = await opening;
    opened.add(path);
    return db;
  },
  deleteDatabase: async (path) => {
    opened.delete(path);
    await driver.deleteFiles(path);
  },
};
