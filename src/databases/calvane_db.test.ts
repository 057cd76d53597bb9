/*
 * Opens calvane.db from a range of starting files and checks what is left behind: schema version,
 * tables, row counts, columns, log lines and calls to empty the podcast cache. The starting files
 * are rows of a table that one parameterised test runs through the same steps; two further tests
 * cover reuse of the open handle and simultaneous first uses. The hooks give each test a temporary
 * root, a reset database class and an empty record list.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { resetSingletons } from '../../test/singletons';
import { holdExclusiveLock, writeFileWithTables, writeGarbage, writeVersionedFile } from '../../test/content_db_fixtures';
import { useTempRoot } from '../../test/temp_root';
import { CalvanePodcastsCache } from '../caches/calvane_podcasts_cache';
import { Level, Logger, type LogRecord } from '../helpers/logger';
import { sqlPlatform, type SqlDatabase } from '../platform/sql';
import { CalvaneDB, CalvaneSchema } from './calvane_db';

let temp: Awaited<ReturnType<typeof useTempRoot>>;
let records: LogRecord[];
let stopListening: () => void;
let emptyCache: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeEach(async () => {
  temp = await useTempRoot();
  // The short busy timeout makes an opening against a locked file give up quickly, so the busy
  // state below does not hold up the run.
  await CalvaneDB.reset({ busyTimeoutMs: 50 });
  Logger.root.level = Level.ALL;
  records = [];
  stopListening = Logger.root.onRecord((record) => records.push(record));
  emptyCache = vi.fn(async (): Promise<void> => undefined);
  // Set on the shared cache instance before any opening, so the calls are counted without running
  // the real emptying.
  vi.spyOn(CalvanePodcastsCache.instance, 'emptyCache').mockImplementation(emptyCache);
});

afterEach(async () => {
  stopListening();
  Logger.root.level = undefined;
  vi.restoreAllMocks();
  await resetSingletons();
  await temp.dispose();
});

const dbPath = async () => `${await sqlPlatform.databasesDirectory()}/calvane.db`;
const messages = () => records.filter((r) => r.loggerName === 'databases.CalvaneDB').map((r) => r.message);

async function snapshot(db: SqlDatabase) {
  // In LIKE the underscore stands for any one character, so this filter hides sqliteX as well as
  // SQLite's own sqlite_ tables.
  const tables = (
    await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
  ).map((row) => row.name as string);
  const counts: Record<string, number> = {};
  for (const table of tables) counts[table] = Number((await db.query(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);
  const columns = async (table: string) => (await db.query(`PRAGMA table_info(${table})`)).map((row) => row.name as string);
  return {
    version: await db.getVersion(),
    tables,
    counts,
    publication: await db.query('SELECT published, lastepisode FROM obsessions'),
    // An upgrade appends its columns, so only the set of columns is compared.
    columns: Object.fromEntries(await Promise.all(tables.map(async (t) => [t, (await columns(t)).sort()]))),
  };
}

const fourTables = ['episodes', 'obsessions', 'podcasts', 'programmes'];
const emptyCounts = { episodes: 0, obsessions: 0, podcasts: 0, programmes: 0 };
const allKept = { episodes: 1, obsessions: 1, podcasts: 1, programmes: 1 };
/**
 * Taken from the declared schema and sorted like the snapshot, so upgraded and newly created files
 * are held to the same column names; types and defaults are not compared.
 */
const v7Columns = Object.fromEntries(
  Object.entries(CalvaneSchema).map(([table, columns]) => [table, columns.map((c) => c.name).sort()]),
);

interface StartingState {
  state: string;
  /** Writes the starting file; may answer what ends a hold that makes the first opening fail. */
  prepare?: (path: string) => Promise<void | (() => Promise<void>)>;
  counts: Record<string, number>;
  publication?: unknown[];
  cacheEmptied: boolean;
  /**
   * Leaving out this field or upgradeLog is itself an expectation: the message must then be
   * absent.
   */
  dropped?: boolean;
  upgradeLog?: string;
}

const states: StartingState[] = [
  { state: 'no file', counts: emptyCounts, cacheEmptied: true },
  { state: 'a file that is not SQLite', prepare: writeGarbage, counts: emptyCounts, cacheEmptied: true, dropped: true },
  {
    state: 'SQLite without the table episodes',
    // The version number is already 7, so it is the missing table that gets the file dropped; the
    // table other must be gone afterwards too.
    prepare: (path) => writeFileWithTables(path, 7, ['obsessions', 'other']),
    counts: emptyCounts,
    cacheEmptied: true,
    dropped: true,
  },
  {
    state: 'SQLite whose only tables match sqlite_% or android_%',
    prepare: (path) => writeFileWithTables(path, 6, ['android_metadata', 'sqliteX']),
    counts: emptyCounts,
    cacheEmptied: true,
    dropped: true,
  },
  ...[1, 2, 3, 4].map((version) => ({
    state: `version ${version} with rows and the table une`,
    // A single upgrade line is expected whatever the distance, for example v1 to v7, not one per
    // step. The table une must be gone, since the snapshot accepts just the four tables.
    prepare: (path: string) => writeVersionedFile(path, version),
    counts: emptyCounts,
    cacheEmptied: true,
    upgradeLog: `Upgrade the database calvane.db from v${version} to v7`,
  })),
  {
    state: 'version 5 with rows',
    // Podcasts and programmes lose their rows while the other two tables keep theirs, and the
    // cache is emptied as well.
    prepare: (path) => writeVersionedFile(path, 5),
    counts: { episodes: 1, obsessions: 1, podcasts: 0, programmes: 0 },
    publication: [{ published: 0, lastepisode: 0 }],
    cacheEmptied: true,
    upgradeLog: 'Upgrade the database calvane.db from v5 to v7',
  },
  {
    state: 'version 6 with rows',
    prepare: (path) => writeVersionedFile(path, 6),
    counts: allKept,
    publication: [{ published: 0, lastepisode: 0 }],
    cacheEmptied: false,
    upgradeLog: 'Upgrade the database calvane.db from v6 to v7',
  },
  {
    state: 'version 7 with rows',
    prepare: (path) => writeVersionedFile(path, 7),
    counts: allKept,
    publication: [{ published: 0, lastepisode: 0 }],
    cacheEmptied: false,
  },
  { state: 'version 8 (newer)', prepare: (path) => writeVersionedFile(path, 8), counts: emptyCounts, cacheEmptied: true },
  {
    state: 'a version 7 file busy in another connection',
    // The file is written before the lock is taken; the function handed back ends the hold, so the
    // second opening can find the rows intact.
    prepare: async (path) => {
      await writeVersionedFile(path, 7);
      return holdExclusiveLock(path);
    },
    counts: allKept,
    publication: [{ published: 0, lastepisode: 0 }],
    cacheEmptied: false,
  },
  {
    state: 'version 5 whose first upgrade fails half-way',
    prepare: async (path) => {
      await writeVersionedFile(path, 5);
      // The last statement of the step to version 6 then fails, after the two deletions.
      const db = await sqlPlatform.open(path);
      await db.execute('ALTER TABLE podcasts ADD COLUMN savedtrack TEXT');
      return async () => {
        // Runs after the failed opening: version 5 and one podcast row show that the deletions
        // were rolled back with the rest of the step.
        const version = await db.getVersion();
        const podcasts = await db.query('SELECT COUNT(*) AS n FROM podcasts');
        expect([version, podcasts[0].n]).toEqual([5, 1]);
        // With the column still there, the retried upgrade would fail on the same duplicate.
        await db.execute('ALTER TABLE podcasts DROP COLUMN savedtrack');
        await db.close();
      };
    },
    counts: { episodes: 1, obsessions: 1, podcasts: 0, programmes: 0 },
    publication: [{ published: 0, lastepisode: 0 }],
    cacheEmptied: true,
    upgradeLog: 'Upgrade the database calvane.db from v5 to v7',
  },
];

describe('opening calvane.db', () => {
  test.each(states)('$state', async ({ prepare, counts, publication, cacheEmptied, dropped, upgradeLog }) => {
    const path = await dbPath();
    await sqlPlatform.createDirectory(await sqlPlatform.databasesDirectory());
    const release = prepare ? await prepare(path) : undefined;

    if (release) {
      // The first opening fails: logged once, nothing dropped, and the next use tries again.
      expect(await CalvaneDB.instance.database).toBeUndefined();
      const severe = records.filter((r) => r.level === Level.SEVERE);
      expect(severe.map((r) => [r.loggerName, r.message])).toEqual([
        ['databases.CalvaneDB', 'Cannot open the SQLite database [calvane.db]'],
      ]);
      expect(severe[0].stackTrace).not.toBe('');
      // A failed opening must not be mistaken for an invalid file, which would cost the rows it
      // holds.
      expect(messages()).not.toContain('The existing file for the database calvane.db is not valid and must be dropped.');
      await release();
      // Clears the log but not the emptyCache count, so the count below covers both openings. The
      // first opening's severe record would otherwise fail the last check.
      records.length = 0;
    }

    const db = await CalvaneDB.instance.database;
    expect(db).toBeDefined();
    const seen = await snapshot(db!);
    expect(seen).toMatchObject({ version: 7, tables: fourTables, counts, columns: v7Columns });
    if (publication) expect(seen.publication).toEqual(publication);
    expect(emptyCache).toHaveBeenCalledTimes(cacheEmptied ? 1 : 0);
    // Version 8 also ends with empty tables but must not log this message, so empty counts alone
    // do not imply a dropped file.
    expect(messages().includes('The existing file for the database calvane.db is not valid and must be dropped.')).toBe(
      dropped ?? false,
    );
    expect(await sqlPlatform.exists(`${path}-journal`)).toBe(false);
    expect(messages().filter((m) => m.startsWith('Upgrade the database'))).toEqual(upgradeLog ? [upgradeLog] : []);
    expect(messages()).toContain('Database calvane.db opened - Version number : 7');
    expect(records.filter((r) => r.level === Level.SEVERE)).toEqual([]);
  });

  test('version 7 runs no schema statement, and a later use answers the kept handle at once', async () => {
    const path = await dbPath();
    await sqlPlatform.createDirectory(await sqlPlatform.databasesDirectory());
    await writeVersionedFile(path, 7);
    const first = await CalvaneDB.instance.database;
    // The list is compared exactly, so any upgrade or table creation logged by the database class
    // would fail here.
    expect(messages()).toEqual([
      'Found an existing file for the database calvane.db',
      'Open the database calvane.db',
      'Database calvane.db opened - Version number : 7',
    ]);
    expect(await CalvaneDB.instance.database).toBe(first);
  });

  test('two first uses at once open the file once and share the handle', async () => {
    // Both getters are read before either opening settles, so the second has to join the first.
    // With no file the tables are created, and a second creation would show as a repeated message.
    const [a, b] = await Promise.all([CalvaneDB.instance.database, CalvaneDB.instance.database]);
    expect(a).toBeDefined();
    expect(a).toBe(b);
    expect(messages().filter((m) => m === 'Open the database calvane.db')).toHaveLength(1);
    expect(messages().filter((m) => m === 'Recreate all tables')).toHaveLength(1);
  });
});
