// The SQL database: what the content database and the document store ask of SQLite.
// One asynchronous interface; the connection itself comes from `./sql`, which Metro and the
// test runner resolve to `sql.native.ts`, `sql.web.ts` or `sql.node.ts`.

export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  changes: number;
  /** Row id of the last inserted row. */
  lastInsertRowId: number;
}

/** Statements on an open connection (the database itself, or a transaction on it). */
export interface SqlExecutor {
  /** Runs one statement and discards its rows. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs one statement and answers its rows, column names as keys. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one INSERT, UPDATE or DELETE and answers what it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
}

/** Statements collected first and then committed together, in one transaction. */
export interface SqlBatch {
  execute(sql: string, params?: readonly SqlValue[]): void;
}

export interface SqlDatabase extends SqlExecutor {
  readonly path: string;
  /** SQLite's user version. */
  getVersion(): Promise<number>;
  /** Commits the statements added by `build` in one transaction; nothing is applied when one fails. */
  batch(build: (batch: SqlBatch) => void): Promise<void>;
  /**
   * Runs `work` in one transaction on this connection: committed when it resolves, rolled back when
   * it throws. Statements issued on the database itself meanwhile wait until it ends.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** What the version callbacks of an opening receive: the connection, inside the opening's transaction. */
export interface SqlOpeningDatabase extends SqlExecutor {
  readonly path: string;
  batch(build: (batch: SqlBatch) => void): Promise<void>;
}

export interface SqlOpenOptions {
  /** Open without the version steps and without writing. */
  readOnly?: boolean;
  /** The schema version; with it the create, upgrade and downgrade steps run as needed. */
  version?: number;
  /** A new file (stored version 0). */
  onCreate?(db: SqlOpeningDatabase, version: number): Promise<void>;
  /** A stored version below `version`. */
  onUpgrade?(db: SqlOpeningDatabase, oldVersion: number, newVersion: number): Promise<void>;
  /**
   * A stored version above `version`: "delete" deletes the file and creates it anew (the create step
   * runs); without it the opening fails.
   */
  onDowngrade?: 'delete' | ((db: SqlOpeningDatabase, oldVersion: number, newVersion: number) => Promise<void>);
  /** After any of the steps above. */
  onOpen?(db: SqlDatabase): Promise<void>;
  /** How long a statement waits for a lock held by another connection. Default 5000 ms. */
  busyTimeoutMs?: number;
}

/** The SQLite result codes the callers tell apart; anything else is "other". */
export type SqlErrorCode = 'busy' | 'locked' | 'corrupt' | 'notadb' | 'cantopen' | 'constraint' | 'other';

export class SqlError extends Error {
  constructor(
    message: string,
    readonly code: SqlErrorCode,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'SqlError';
  }
}

export interface SqlPlatform {
  /** The default directory for database files. */
  databasesDirectory(): Promise<string>;
  /** Creates a directory with its missing parents. */
  createDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /**
   * The first bytes of the file at `path`, or null where the platform cannot read them (the browser,
   * whose files live inside the SQLite engine's own storage).
   */
  readHeader(path: string, length: number): Promise<Uint8Array | null>;
  open(path: string, options?: SqlOpenOptions): Promise<SqlDatabase>;
  /** Deletes the file with its journal and WAL side files; a missing file is not an error. */
  deleteDatabase(path: string): Promise<void>;
}

export { sqlPlatform } from './sql';
