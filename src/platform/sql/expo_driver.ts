// The expo-sqlite binding, shared by the phone and browser builds.
import * as SQLite from 'expo-sqlite';

import type { RawConnection, RawDriver } from './connection';
import type { SqlRow, SqlValue } from './index';

type Bindable = string | number | null | Uint8Array;
const bind = (params: readonly SqlValue[]): Bindable[] =>
  params.map((value) => (typeof value === 'bigint' ? Number(value) : value));

/** `directoryOf` splits a path into the directory and the file name that expo-sqlite takes. */
export function expoDriver(split: (path: string) => { directory?: string; name: string }): RawDriver {
  return {
    async openRaw(path, { busyTimeoutMs }) {
      const { directory, name } = split(path);
      const db = await SQLite.openDatabaseAsync(name, { useNewConnection: true }, directory);
      await db.execAsync(`PRAGMA busy_timeout = ${Math.trunc(busyTimeoutMs)}`);
      const connection: RawConnection = {
        async execute(sql, params) {
          await db.runAsync(sql, bind(params));
        },
        async query(sql, params) {
          return db.getAllAsync<SqlRow>(sql, bind(params));
        },
        async run(sql, params) {
          const result = await db.runAsync(sql, bind(params));
          return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
        },
        close: () => db.closeAsync(),
      };
      return connection;
    },
    async deleteFiles(path) {
      const { directory, name } = split(path);
      try {
        await SQLite.deleteDatabaseAsync(name, directory);
      } catch (error) {
        // A file that was never created is already gone.
        if (!/not found|does not exist|no such file/i.test(String(error))) throw error;
      }
    },
  };
}
