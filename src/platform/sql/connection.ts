// The part of the SQL layer that is the same on every platform: one queue of statements per
// connection, transactions and batches on it, the version steps of an opening, and error codes.
import {
  SqlError,
  type SqlBatch,
  type SqlDatabase,
  type SqlErrorCode,
  type SqlExecutor,
  type SqlOpenOptions,
  type SqlOpeningDatabase,
  type SqlRow,
  type SqlRunResult,
  type SqlValue,
} from './index';

/** What each platform's binding provides: one connection, used one statement at a time. */
export interface RawConnection {
  execute(sql: string, params: readonly SqlValue[]): Promise<void>;
  query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult>;
  close(): Promise<void>;
}

export interface RawDriver {
  openRaw(path: string, options: { readOnly: boolean; busyTimeoutMs: number }): Promise<RawConnection>;
  deleteFiles(path: string): Promise<void>;
}

const codesByNumber: Record<number, SqlErrorCode> = {
  5: 'busy',
  6: 'locked',
  11: 'corrupt',
  14: 'cantopen',
  19: 'constraint',
  26: 'notadb',
};

const codesByName: Record<string, SqlErrorCode> = {
  SQLITE_BUSY: 'busy',
  SQLITE_LOCKED: 'locked',
  SQLITE_CORRUPT: 'corrupt',
  SQLITE_NOTADB: 'notadb',
  SQLITE_CANTOPEN: 'cantopen',
  SQLITE_CONSTRAINT: 'constraint',
};

const codesByText: [RegExp, SqlErrorCode][] = [
  [/file is not a database/i, 'notadb'],
  [/database disk image is malformed/i, 'corrupt'],
  [/database is locked/i, 'busy'],
  [/database table is locked/i, 'locked'],
  [/unable to open database/i, 'cantopen'],
  [/constraint failed/i, 'constraint'],
];

/** Maps whatever a binding threw onto a `SqlError` with its result code. */
export function toSqlError(error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const name = (error as { code?: unknown } | null)?.code;
  let code: SqlErrorCode | undefined;
  if (typeof name === 'string') code = codesByName[name.replace(/^(SQLITE_[A-Z]+?)(_[A-Z_]+)?$/, '$1')];
  if (!code) {
    const numbered = /error code:? ?(\d+)/i.exec(message);
    if (numbered) code = codesByNumber[Number(numbered[1]) & 0xff];
  }
  if (!code) code = codesByText.find(([pattern]) => pattern.test(message))?.[1];
  return new SqlError(message, code ?? 'other', error);
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toSqlError(error);
  }
}

function batchOn(executor: SqlExecutor): (build: (batch: SqlBatch) => void) => Promise<void> {
  return async (build) => {
    const statements: [string, readonly SqlValue[]][] = [];
    build({ execute: (sql, params = []) => void statements.push([sql, params]) });
    for (const [sql, params] of statements) await executor.execute(sql, params);
  };
}

class Connection implements SqlDatabase {
  private _tail: Promise<unknown> = Promise.resolve();
  /** Statements queued or running. */
  private _pending = 0;
  private _closed = false;

  constructor(
    readonly path: string,
    private readonly _raw: RawConnection,
  ) {}

  /**
   * Runs the statement after everything queued before it; on an idle connection it starts at once.
   * The queue is the chain of results: each waits for the one before it to settle, whatever its outcome.
   */
  private _enqueue<T>(work: (raw: RawConnection) => Promise<T>): Promise<T> {
    // Reads one after the other (a screen's rows) do not pay a turn of the queue each.
    let result: Promise<T>;
    if (this._pending++ === 0) result = this._run(work);
    else {
      const run = () => this._run(work);
      result = this._tail.then(run, run);
    }
    this._tail = result;
    return result;
  }

  /** One statement's turn: refused on a closed connection, failures as `SqlError`s, counted done once settled. */
  private async _run<T>(work: (raw: RawConnection) => Promise<T>): Promise<T> {
    try {
      if (this._closed) throw new SqlError(`The database ${this.path} is closed`, 'other');
      return await work(this._raw);
    } catch (error) {
      throw toSqlError(error);
    } finally {
      this._pending--;
    }
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this._enqueue((raw) => raw.execute(sql, params));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._enqueue((raw) => raw.query(sql, params));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this._enqueue((raw) => raw.run(sql, params));
  }

  async getVersion(): Promise<number> {
    const rows = await this.query('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  batch(build: (batch: SqlBatch) => void): Promise<void> {
    return this.transaction((tx) => batchOn(tx)(build));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this._enqueue(async (raw) => {
      let open = true;
      const inside = <R>(step: () => Promise<R>): Promise<R> => {
        if (!open) throw new SqlError('The transaction has ended', 'other');
        return guarded(step);
      };
      const tx: SqlExecutor = {
        execute: (sql, params = []) => inside(() => raw.execute(sql, params)),
        query: (sql, params = []) => inside(() => raw.query(sql, params)),
        run: (sql, params = []) => inside(() => raw.run(sql, params)),
      };
      await raw.execute('BEGIN IMMEDIATE', []);
      try {
        const result = await work(tx);
        open = false;
        await raw.execute('COMMIT', []);
        return result;
      } catch (error) {
        open = false;
        await raw.execute('ROLLBACK', []).catch(() => undefined);
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this._enqueue(async (raw) => {
      this._closed = true;
      await raw.close();
    });
  }
}

/**
 * Readers never wait for the writer and a commit costs no sync of the main file: what phones'
 * own databases do. An engine that cannot keep a write-ahead log keeps its rollback journal.
 */
async function enableWriteAheadLog(db: SqlDatabase): Promise<void> {
  try {
    await db.query('PRAGMA journal_mode = WAL');
    await db.execute('PRAGMA synchronous = NORMAL');
  } catch {
    // The journal mode stays as it was.
  }
}

/** Opens `path` and brings its schema to `options.version` through the given steps. */
export async function openWith(driver: RawDriver, path: string, options: SqlOpenOptions = {}): Promise<SqlDatabase> {
  const readOnly = options.readOnly ?? false;
  const busyTimeoutMs = options.busyTimeoutMs ?? 5000;
  const connect = async () => new Connection(path, await guarded(() => driver.openRaw(path, { readOnly, busyTimeoutMs })));
  let db = await connect();
  if (!readOnly) await enableWriteAheadLog(db);
  const version = options.version;
  if (readOnly || version === undefined) return db;
  try {
    let current = await db.getVersion();
    if (current > version && options.onDowngrade === 'delete') {
      await db.close();
      await driver.deleteFiles(path);
      db = await connect();
      await enableWriteAheadLog(db);
      current = 0;
    }
    if (current !== version) {
      await db.transaction(async (tx) => {
        const opening: SqlOpeningDatabase = { ...tx, path, batch: batchOn(tx) };
        if (current === 0) await options.onCreate?.(opening, version);
        else if (current < version) await options.onUpgrade?.(opening, current, version);
        else if (typeof options.onDowngrade === 'function') await options.onDowngrade(opening, current, version);
        else throw new SqlError(`Cannot downgrade ${path} from version ${current} to ${version}`, 'other');
        await tx.execute(`PRAGMA user_version = ${Math.trunc(version)}`);
      });
    }
    await options.onOpen?.(db);
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw toSqlError(error);
  }
}
