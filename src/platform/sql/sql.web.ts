import { openWith } from './connection';
import { completeThePool, ENGINE_POOL_FOLDER } from './engine_pool';
import { expoDriver } from './expo_driver';
import type { SqlPlatform } from './index';

// In the browser expo-sqlite keeps its files inside its own storage, addressed by name alone.
const driver = expoDriver((path) => ({ name: path.replace(/^.*\//, '') }));
const opened = new Set<string>();
// The engine's worker sets itself up during its first opening, and an opening of another database
// made meanwhile fails ("Invalid VFS state"): the content and reading-state databases open together
// at start-up, so openings wait for one another.
let openings: Promise<unknown> | undefined;

// Before the engine's first use in this page: a pool left short by an earlier page is completed.
// Where the private storage cannot be reached, the engine's own opening reports it.
let poolChecked: Promise<void> | undefined;
const poolReady = () =>
  (poolChecked ??= (async () => {
    try {
      const root = await navigator.storage.getDirectory();
      await completeThePool(await root.getDirectoryHandle(ENGINE_POOL_FOLDER));
    } catch {
      // No pool yet (the engine makes its own), or no private storage.
    }
  })());

export const sqlPlatform: SqlPlatform = {
  databasesDirectory: async () => '/databases',
  createDirectory: async () => undefined,
  // The engine's storage cannot be listed; a database this page opened once is known to exist.
  exists: async (path) => opened.has(path),
  readHeader: async () => null,
  open: async (path, options) => {
    const opening = (openings ?? poolReady()).then(() => openWith(driver, path, options));
    openings = opening.catch(() => undefined);
    const db = await opening;
    opened.add(path);
    return db;
  },
  deleteDatabase: async (path) => {
    opened.delete(path);
    await poolReady();
    await driver.deleteFiles(path);
  },
};
