// The content database "calvane.db": the downloaded series and items kept for offline use.
// Opened lazily once per execution context under its own lock, checked before it is trusted,
// created or migrated to the current schema version, and never closed.
import { Mutex } from 'async-mutex';

import { CalvanePodcastsCache } from '../caches/calvane_podcasts_cache';
import { currentStack, Logger, stackOf } from '../helpers/logger';
import { SqlError, sqlPlatform, type SqlBatch, type SqlDatabase, type SqlOpeningDatabase } from '../platform/sql';

/** One column of the fixed schema: its name and its declaration. */
export interface ColumnDefinition {
  readonly name: string;
  readonly declaration: string;
}

const column = (name: string, declaration: string): ColumnDefinition => ({ name, declaration });

/** The tables of version 7, columns in their order. */
export const CalvaneSchema = {
  obsessions: [
    column('id', 'INTEGER PRIMARY KEY AUTOINCREMENT'),
    column('obsession', 'TEXT NOT NULL UNIQUE'),
    column('image', 'TEXT NOT NULL'),
    column('title', 'TEXT NOT NULL'),
    column('subtitle', 'TEXT NOT NULL'),
    column('desc', 'TEXT NOT NULL'),
    column('color', 'TEXT NOT NULL'),
    column('downloaded', 'INTEGER NOT NULL'),
    column('lastchange', 'INTEGER NOT NULL'),
    column('published', 'INTEGER DEFAULT 0'),
    column('lastepisode', 'INTEGER DEFAULT 0'),
    column('saved', 'INTEGER DEFAULT 0'),
    column('read', 'INTEGER DEFAULT 0'),
  ],
  programmes: [
    column('id', 'INTEGER PRIMARY KEY AUTOINCREMENT'),
    column('programme', 'TEXT NOT NULL UNIQUE'),
    column('image', 'TEXT NOT NULL'),
    column('title', 'TEXT NOT NULL'),
    column('subtitle', 'TEXT NOT NULL'),
    column('desc', 'TEXT NOT NULL'),
    column('color', 'TEXT NOT NULL'),
    column('downloaded', 'INTEGER NOT NULL'),
    column('lastchange', 'INTEGER NOT NULL'),
    column('published', 'INTEGER DEFAULT 0'),
    column('lastpodcast', 'INTEGER DEFAULT 0'),
    column('saved', 'INTEGER DEFAULT 0'),
    column('read', 'INTEGER DEFAULT 0'),
  ],
  episodes: [
    column('id', 'INTEGER PRIMARY KEY AUTOINCREMENT'),
    column('episode', 'TEXT NOT NULL UNIQUE'),
    column('obsession', 'TEXT NOT NULL'),
    column('number', 'INTEGER NOT NULL'),
    column('type', 'TEXT NOT NULL'),
    column('image', 'TEXT NOT NULL'),
    column('title', 'TEXT NOT NULL'),
    column('subtitle', 'TEXT NOT NULL'),
    column('intro', 'TEXT NOT NULL'),
    column('date', 'INTEGER NOT NULL'),
    column('rel', 'TEXT NOT NULL'),
    column('article', 'TEXT NOT NULL'),
    column('downloaded', 'INTEGER NOT NULL'),
    column('lastchange', 'INTEGER NOT NULL'),
    column('paragraphs', 'INTEGER DEFAULT 0'),
  ],
  podcasts: [
    column('id', 'INTEGER PRIMARY KEY AUTOINCREMENT'),
    column('podcast', 'TEXT NOT NULL UNIQUE'),
    column('programme', 'TEXT NOT NULL'),
    column('category', 'TEXT'),
    column('number', 'INTEGER NOT NULL'),
    column('type', 'TEXT NOT NULL'),
    column('image', 'TEXT NOT NULL'),
    column('title', 'TEXT NOT NULL'),
    column('subtitle', 'TEXT NOT NULL'),
    column('intro', 'TEXT NOT NULL'),
    column('date', 'INTEGER NOT NULL'),
    column('rel', 'TEXT NOT NULL'),
    column('files', 'TEXT NOT NULL'),
    column('article', 'TEXT NOT NULL'),
    column('downloaded', 'INTEGER NOT NULL'),
    column('lastchange', 'INTEGER NOT NULL'),
    column('duration', 'REAL DEFAULT 0'),
    column('savedtrack', 'TEXT'),
  ],
} as const satisfies Record<string, readonly ColumnDefinition[]>;

export type CalvaneTable = keyof typeof CalvaneSchema;

/** A column or table name as SQL reads it: some of ours ("desc", "read") are SQL words. */
export const quoteIdentifier = (name: string): string => `"${name.replace(/"/g, '""')}"`;

/**
 * Gives, for `obsessions`, `CREATE TABLE obsessions ("id" INTEGER PRIMARY KEY AUTOINCREMENT,
 * "obsession" TEXT NOT NULL UNIQUE, ...)`. Declarations go in as they stand, so they must be
 * constant SQL.
 */
const createTable = (table: CalvaneTable): string =>
  `CREATE TABLE ${table} (${CalvaneSchema[table].map((c) => `${quoteIdentifier(c.name)} ${c.declaration}`).join(', ')})`;

const databaseName = 'calvane.db';
/**
 * Raising this number takes a branch in `_onUpgrade` for each older version, because a version
 * without a branch gets no schema statement at all.
 */
const schemaVersion = 7;
const defaultBusyTimeoutMs = 5000;
/**
 * The 16 bytes that start an SQLite 3 file: 15 characters and a closing NUL. The length is also
 * the number of bytes `_isDatabase` asks for.
 */
const sqliteHeader = 'SQLite format 3\0';

/** What an existing file turned out to be. */
type Validation = 'valid' | 'notADatabase';

export class CalvaneDB {
  private static _instance: CalvaneDB | undefined;
  /**
   * Set only by an opening that succeeded and cleared only by `reset`, both under `_lock`.
   */
  private static _database: SqlDatabase | undefined;
  private static readonly _lock = new Mutex();
  private static readonly _log = Logger.named('databases.CalvaneDB');
  private static _busyTimeoutMs = defaultBusyTimeoutMs;
  // Set by the create and upgrade steps; the podcasts cache is emptied once their transaction is committed.
  private static _podcastsCacheToEmpty = false;

  static get instance(): CalvaneDB {
    CalvaneDB._instance ??= new CalvaneDB();
    return CalvaneDB._instance;
  }

  /** The open database, or undefined when the opening failed; the next call after a failure tries again. */
  get database(): Promise<SqlDatabase | undefined> {
    const open = CalvaneDB._database;
    if (open) return Promise.resolve(open);
    return CalvaneDB._lock.runExclusive(async () => {
      // A caller that waited for the lock may find that the one before it has opened the database;
      // without this second look it would open the file again.
      if (!CalvaneDB._database) {
        try {
          CalvaneDB._database = await this._openDatabase();
        } catch (error) {
          // The error ends here: the promise resolves to undefined, `_database` stays unset, and
          // the log gets the current stack if the error carries none.
          const stack = stackOf(error);
          CalvaneDB._log.severe(
            `Cannot open the SQLite database [${databaseName}]`,
            error,
            stack === '' ? currentStack() : stack,
          );
        }
      }
      return CalvaneDB._database;
    });
  }

  /** Tests only: closes the handle and forgets the state, as a new execution context would start. */
  static async reset(options: { busyTimeoutMs?: number } = {}): Promise<void> {
    // Taking the same lock lets an opening in progress finish first, so its handle is closed too
    // and cannot reappear after the reset.
    await CalvaneDB._lock.runExclusive(async () => {
      const open = CalvaneDB._database;
      CalvaneDB._database = undefined;
      CalvaneDB._instance = undefined;
      CalvaneDB._podcastsCacheToEmpty = false;
      CalvaneDB._busyTimeoutMs = options.busyTimeoutMs ?? defaultBusyTimeoutMs;
      await open?.close();
    });
  }

  /**
   * Prepares the directory, drops an existing file that `_isDatabase` rejects, then opens with the
   * migration callbacks. An error thrown from here reaches the `database` getter, which logs it.
   */
  private async _openDatabase(): Promise<SqlDatabase> {
    const directory = await sqlPlatform.databasesDirectory();
    const path = `${directory.replace(/\/+$/, '')}/${databaseName}`;
    await sqlPlatform.createDirectory(directory).catch(() => undefined);
    if (await sqlPlatform.exists(path)) {
      CalvaneDB._log.fine(`Found an existing file for the database ${databaseName}`);
      // Only a file that is shown not to be a database is dropped; any other failure (a file busy in
      // another context) fails this opening and leaves the user's downloads in place.
      if ((await this._isDatabase(path)) === 'notADatabase') {
        CalvaneDB._log.fine(`The existing file for the database ${databaseName} is not valid and must be dropped.`);
        await sqlPlatform.deleteDatabase(path).catch(() => undefined);
      }
    }
    CalvaneDB._log.info(`Open the database ${databaseName}`);
    // Callbacks of an earlier attempt may have set the flag before that attempt failed; it must
    // not carry over into this one.
    CalvaneDB._podcastsCacheToEmpty = false;
    // The version stored in the file is compared with 7: no file leads to `_onCreate`, a lower
    // version to `_onUpgrade`, and 7 to `_onOpen` alone. A higher one, such as 8, has its file
    // deleted and starts again empty.
    return sqlPlatform.open(path, {
      version: schemaVersion,
      onCreate: (db, version) => this._onCreate(db, version),
      onUpgrade: (db, oldVersion, newVersion) => this._onUpgrade(db, oldVersion, newVersion),
      onDowngrade: 'delete',
      onOpen: (db) => this._onOpen(db),
      busyTimeoutMs: CalvaneDB._busyTimeoutMs,
    });
  }

  /**
   * Looks at the header first, then at the table names through a read-only handle. The caller
   * deletes the file on `notADatabase`, so an unclear failure is thrown instead of being turned
   * into that answer.
   */
  private async _isDatabase(path: string): Promise<Validation> {
    const header = await sqlPlatform.readHeader(path, sqliteHeader.length);
    // A null header decides nothing and leaves the answer to the opening below.
    if (header !== null && String.fromCharCode(...header) !== sqliteHeader) return 'notADatabase';
    let db: SqlDatabase | undefined;
    try {
      db = await sqlPlatform.open(path, { readOnly: true, busyTimeoutMs: CalvaneDB._busyTimeoutMs });
      return (await this._hasRequiredTables(db)) ? 'valid' : 'notADatabase';
    } catch (error) {
      // With these two codes SQLite itself reports that the content is unusable. Another code, as
      // for a locked file, says nothing about the content.
      if (error instanceof SqlError && (error.code === 'notadb' || error.code === 'corrupt')) return 'notADatabase';
      throw error;
    } finally {
      // `db` is undefined when the open itself failed. An error from closing is swallowed because,
      // thrown in `finally`, it would replace the answer.
      await db?.close().catch(() => undefined);
    }
  }

  private async _hasRequiredTables(db: SqlDatabase): Promise<boolean> {
    const rows = await db.query('SELECT * FROM sqlite_master WHERE type = ? AND name NOT LIKE ? AND name NOT LIKE ?', [
      'table',
      'sqlite_%',
      'android_%',
    ]);
    const names = rows.map((row) => row.name);
    // Two tables are enough: a file lacking `programmes` or `podcasts` still counts as valid.
    return names.includes('obsessions') && names.includes('episodes');
  }

  private async _onCreate(db: SqlOpeningDatabase, _version: number): Promise<void> {
    await db.batch((batch) => this._createTablesForV7(batch));
    // Reached only when the batch succeeded; a failed one throws first and the flag stays false.
    CalvaneDB._podcastsCacheToEmpty = true;
  }

  /**
   * Picks the path by the old version: 1 to 4 lose all content, 5 goes through both update steps,
   * 6 through the last one only.
   */
  private async _onUpgrade(db: SqlOpeningDatabase, oldVersion: number, newVersion: number): Promise<void> {
    CalvaneDB._log.warning(`Upgrade the database ${databaseName} from v${oldVersion} to v${newVersion}`);
    if (oldVersion >= 1 && oldVersion <= 4) {
      await db.batch((batch) => {
        this._createTablesForV7(batch);
        batch.execute('DROP TABLE IF EXISTS une');
      });
      CalvaneDB._podcastsCacheToEmpty = true;
    } else if (oldVersion === 5) {
      // One batch for both steps, so that a failure in either takes back the two deletions as well
      // and the file stays at version 5.
      await db.batch((batch) => {
        this._updateTablesForV6(batch);
        this._updateTablesForV7(batch);
      });
      // The podcast rows were deleted, so the cache goes too; coming from version 6 they are kept
      // and the flag stays false.
      CalvaneDB._podcastsCacheToEmpty = true;
    } else if (oldVersion === 6) {
      await db.batch((batch) => this._updateTablesForV7(batch));
    }
  }

  private async _onOpen(db: SqlDatabase): Promise<void> {
    CalvaneDB._log.fine(`Database ${databaseName} opened - Version number : ${await db.getVersion()}`);
    if (CalvaneDB._podcastsCacheToEmpty) {
      CalvaneDB._podcastsCacheToEmpty = false;
      // Not awaited, so the opening does not depend on the cache. `_emptyPodcastsCache` catches
      // its own errors, which would otherwise become an unhandled rejection.
      void this._emptyPodcastsCache();
    }
  }

  private async _emptyPodcastsCache(): Promise<void> {
    try {
      await CalvanePodcastsCache.instance.emptyCache();
    } catch (error) {
      CalvaneDB._log.warning('Cannot empty the podcasts cache', error, stackOf(error));
    }
  }

  private _createTablesForV7(batch: SqlBatch): void {
    CalvaneDB._log.fine('Recreate all tables');
    for (const table of ['obsessions', 'episodes', 'programmes', 'podcasts'] as const) {
      batch.execute(`DROP TABLE IF EXISTS ${table}`);
      batch.execute(createTable(table));
    }
  }

  private _updateTablesForV6(batch: SqlBatch): void {
    CalvaneDB._log.fine('Drop downloaded Podcasts & add the savedtrack column on the podcast table');
    batch.execute('DELETE FROM podcasts');
    batch.execute('DELETE FROM programmes');
    // This fails if the column is already there, so the step may run only on tables still at
    // version 5.
    batch.execute('ALTER TABLE podcasts ADD COLUMN savedtrack TEXT');
  }

  /**
   * Rows already there read 0 in the new columns. SQLite appends these behind the existing ones,
   * whereas a new table has `published` before `saved`, so columns must be read by name and not by
   * position.
   */
  private _updateTablesForV7(batch: SqlBatch): void {
    CalvaneDB._log.fine('Add published column on series tables');
    batch.execute('ALTER TABLE obsessions ADD COLUMN published INTEGER DEFAULT 0');
    batch.execute('ALTER TABLE obsessions ADD COLUMN lastepisode INTEGER DEFAULT 0');
    batch.execute('ALTER TABLE programmes ADD COLUMN published INTEGER DEFAULT 0');
    batch.execute('ALTER TABLE programmes ADD COLUMN lastpodcast INTEGER DEFAULT 0');
  }
}
