/*
 * Runs SQLite in Node through better-sqlite3, behind the same opening logic as the other
 * platforms. The library works synchronously, so a statement blocks the thread until it is done;
 * the async wrappers turn its exceptions into rejections, which the connection layer maps to coded
 * errors. Each connection keeps its own prepared statements.
 */
import Database from 'better-sqlite3';
import { mkdir, open, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

import { nodeRoot } from '../paths/paths.node';
import { openWith, type RawConnection, type RawDriver } from './connection';
import type { SqlPlatform, SqlRow, SqlValue } from './index';

type Bindable = Exclude<SqlValue, Uint8Array> | Buffer;

/** The parameters as the binding takes them: byte arrays as buffers; passed as one array, not spread. */
function bind(params: readonly SqlValue[]): readonly Bindable[] {
  // Without a plain byte array among them, the parameters go back uncopied. Buffer extends
  // Uint8Array, hence the second check.
  for (const value of params) {
    if (value instanceof Uint8Array && !Buffer.isBuffer(value)) {
      return params.map((item) =>
        item instanceof Uint8Array && !Buffer.isBuffer(item) ? Buffer.from(item) : (item as Bindable),
      );
    }
  }
  return params as readonly Bindable[];
}

function connect(path: string, readOnly: boolean, busyTimeoutMs: number): RawConnection {
  // A read-only opening of a missing file fails instead of creating it.
  const db = new Database(path, { readonly: readOnly, fileMustExist: readOnly, timeout: busyTimeoutMs });
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      // The cache is emptied whole: it grows to 201 statements, and the next new one clears it and
      // starts again at 1.
      if (statements.size > 200) statements.clear();
      statements.set(sql, statement);
    }
    return statement;
  };
  return {
    async execute(sql, params) {
      const statement = prepare(sql);
      // better-sqlite3 throws when run is called on a statement that returns rows, or all on one
      // that returns none, so the statement's kind picks the call.
      if (statement.reader) statement.all(bind(params));
      else statement.run(bind(params));
    },
    async query(sql, params) {
      const statement = prepare(sql);
      if (!statement.reader) {
        statement.run(bind(params));
        return [];
      }
      return statement.all(bind(params)) as SqlRow[];
    },
    async run(sql, params) {
      const result = prepare(sql).run(bind(params));
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    },
    async close() {
      statements.clear();
      db.close();
    },
  };
}

const driver: RawDriver = {
  async openRaw(path, { readOnly, busyTimeoutMs }) {
    return connect(path, readOnly, busyTimeoutMs);
  },
  async deleteFiles(path) {
    // With force, a missing file is no error.
    await Promise.all(['', '-journal', '-wal', '-shm'].map((suffix) => rm(path + suffix, { force: true })));
  },
};

export const sqlPlatform: SqlPlatform = {
  databasesDirectory: async () => join(nodeRoot(), 'databases'),
  createDirectory: async (path) => void (await mkdir(path, { recursive: true })),
  exists: async (path) => {
    try {
      await stat(path);
      return true;
    } catch {
      return false;
    }
  },
  readHeader: async (path, length) => {
    const file = await open(path, 'r');
    try {
      const buffer = Buffer.alloc(length);
      const { bytesRead } = await file.read(buffer, 0, length, 0);
      // A file shorter than the requested length gives only the bytes it has.
      return new Uint8Array(buffer.subarray(0, bytesRead));
    } finally {
      await file.close();
    }
  },
  open: (path, options) => openWith(driver, path, options),
  deleteDatabase: (path) => driver.deleteFiles(path),
};
