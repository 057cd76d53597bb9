/*
 * Joins the shared opening logic to the expo-sqlite binding and does the remaining file work
 * through expo-file-system. Callers pass plain paths: the file-system calls get them as file URIs,
 * the driver gets them split into directory and name.
 */
import { File, Directory } from 'expo-file-system';
import * as SQLite from 'expo-sqlite';

import { openWith } from './connection';
import { expoDriver } from './expo_driver';
import type { SqlPlatform } from './index';

const fileUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);
const split = (path: string) => {
  // "/data/db/a.db" gives the directory "/data/db" and the name "a.db".
  const slash = path.lastIndexOf('/');
  return { directory: path.slice(0, slash), name: path.slice(slash + 1) };
};
const driver = expoDriver(split);

export const sqlPlatform: SqlPlatform = {
  databasesDirectory: async () => String(SQLite.defaultDatabaseDirectory).replace(/^file:\/\//, ''),
  createDirectory: async (path) => {
    const directory = new Directory(fileUri(path));
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  },
  exists: async (path) => new File(fileUri(path)).exists,
  readHeader: async (path, length) => {
    const handle = new File(fileUri(path)).open();
    try {
      return handle.readBytes(length);
    } finally {
      handle.close();
    }
  },
  open: (path, options) => openWith(driver, path, options),
  deleteDatabase: async (path) => {
    await driver.deleteFiles(path);
    // SQLite's side files are removed after the main file, each only if present.
    for (const suffix of ['-journal', '-wal', '-shm']) {
      const side = new File(fileUri(path + suffix));
      if (side.exists) side.delete();
    }
  },
};
