/*
 * Exercises the Node SQL layer against real files in a temporary root: version steps,
 * transactions, the statement queue, error codes and locks. The tests share one directory but each
 * uses its own file name, so none sees another's data. Several of them record events in an array
 * and compare it at the end, because the order of steps and statements is what they check.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { useTempRoot } from '../../../test/temp_root';
import { SqlError, sqlPlatform, type SqlOpenOptions } from './index';

let temp: Awaited<ReturnType<typeof useTempRoot>>;
let directory: string;
beforeAll(async () => {
  temp = await useTempRoot();
  directory = await sqlPlatform.databasesDirectory();
  // Opening a database does not create its directory, so this must come before the first test.
  await sqlPlatform.createDirectory(directory);
});
afterAll(() => temp.dispose());

/**
 * Options for schema version 2 that log each step they run into the caller's array. Creating and
 * upgrading end with the same columns, so later queries work on either kind of file.
 */
const schema = (steps: string[]): SqlOpenOptions => ({
  version: 2,
  onCreate: async (db, version) => {
    steps.push(`create ${version}`);
    await db.batch((b) => {
      b.execute('CREATE TABLE items (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL UNIQUE, "desc" TEXT)');
    });
  },
  onUpgrade: async (db, from, to) => {
    steps.push(`upgrade ${from}->${to}`);
    await db.execute('ALTER TABLE items ADD COLUMN "desc" TEXT');
  },
  onDowngrade: 'delete',
  onOpen: async (db) => void steps.push(`open ${await db.getVersion()}`),
});

describe('the Node SQL layer on a real file', () => {
  test('creates, writes with parameters, reopens without steps, and reads back', async () => {
    const path = join(directory, 'create.db');
    const steps: string[] = [];
    const db = await sqlPlatform.open(path, schema(steps));
    const { lastInsertRowId } = await db.run('INSERT INTO items (name, "desc") VALUES (?, ?)', ["l'été", null]);
    expect(lastInsertRowId).toBe(1);
    await db.close();
    const again = await sqlPlatform.open(path, schema(steps));
    expect(await again.query('SELECT * FROM items WHERE name = ?', ["l'été"])).toEqual([{ id: 1, name: "l'été", desc: null }]);
    await again.close();
    // The second opening finds stored version 2 equal to the wanted one, so it skips the create
    // step but still calls onOpen.
    expect(steps).toEqual(['create 2', 'open 2', 'open 2']);
    expect(await sqlPlatform.readHeader(path, 16)).toEqual(new TextEncoder().encode('SQLite format 3\0'));
  });

  test('upgrades an older file and recreates a newer one', async () => {
    const path = join(directory, 'versions.db');
    const v1 = await sqlPlatform.open(path, {
      version: 1,
      onCreate: (db) => db.execute('CREATE TABLE items (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL UNIQUE)'),
    });
    await v1.run('INSERT INTO items (name) VALUES (?)', ['kept']);
    await v1.close();
    const steps: string[] = [];
    const v2 = await sqlPlatform.open(path, schema(steps));
    expect(await v2.query('SELECT name, "desc" FROM items')).toEqual([{ name: 'kept', desc: null }]);
    // Stamps the file with a version above the schema's 2, so the next opening takes the downgrade
    // path: it closes, deletes the file, reconnects and treats the stored version as 0.
    await v2.execute('PRAGMA user_version = 9');
    await v2.close();
    const recreated = await sqlPlatform.open(path, schema(steps));
    expect(await recreated.query('SELECT * FROM items')).toEqual([]);
    await recreated.close();
    // The recreated file logs "create 2" and no downgrade entry; its empty table shows that the
    // row "kept" went with the old file.
    expect(steps).toEqual(['upgrade 1->2', 'open 2', 'create 2', 'open 2']);
  });

  test('a failing step leaves neither the schema change nor the version stamp', async () => {
    const path = join(directory, 'half.db');
    const failing = sqlPlatform.open(path, {
      version: 1,
      onCreate: async (db) => {
        // This statement succeeds, but it shares one transaction with the version stamp, so the
        // error after it undoes the table as well.
        await db.execute('CREATE TABLE items (id INTEGER)');
        throw new Error('second statement failed');
      },
    });
    await expect(failing).rejects.toThrow('second statement failed');
    // A read-only opening skips the version steps and so shows the file just as the failed opening
    // left it.
    const raw = await sqlPlatform.open(path, { readOnly: true });
    expect(await raw.getVersion()).toBe(0);
    expect(await raw.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    await raw.close();
  });

  test('a transaction holds back other statements and rolls back on failure', async () => {
    const db = await sqlPlatform.open(join(directory, 'tx.db'), schema([]));
    const order: string[] = [];
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO items (name) VALUES (?)', ['a']);
      order.push('in tx');
      // The repeated name breaks the UNIQUE constraint, which rejects the work and rolls back the
      // first insert too.
      await t.run('INSERT INTO items (name) VALUES (?)', ['a']);
    });
    // Issued while the transaction is still running, so it waits in the queue. It counts 0 rows
    // because the rollback comes before its turn.
    const outside = db.query('SELECT count(*) AS n FROM items').then((rows) => order.push(`outside ${rows[0].n}`));
    await expect(tx).rejects.toMatchObject({ code: 'constraint' });
    await outside;
    expect(order).toEqual(['in tx', 'outside 0']);
    // The batch also shows that the connection stays usable after a rollback.
    await db.batch((b) => {
      b.execute('INSERT INTO items (name) VALUES (?)', ['b']);
      b.execute('INSERT INTO items (name) VALUES (?)', ['c']);
    });
    expect((await db.query('SELECT name FROM items ORDER BY name')).map((r) => r.name)).toEqual(['b', 'c']);
    await db.close();
  });

  test('statements queued behind a failing one run in their order; a closed connection refuses them', async () => {
    const db = await sqlPlatform.open(join(directory, 'queue.db'), schema([]));
    const order: string[] = [];
    const note = (what: string) => () => void order.push(what);
    // On the idle connection this insert starts at once; the next two calls queue behind it
    // without being awaited.
    const first = db.run('INSERT INTO items (name) VALUES (?)', ['a']).then(note('first'));
    const failing = db.run('INSERT INTO items (name) VALUES (?)', ['a']).catch((error: unknown) => {
      order.push('failing');
      // Thrown again so that the expectation below still sees the rejection after its place in the
      // order is noted.
      throw error;
    });
    const after = db.query('SELECT count(*) AS n FROM items').then((rows) => order.push(`after ${rows[0].n}`));
    await expect(failing).rejects.toMatchObject({ code: 'constraint' });
    await Promise.all([first, after]);
    // The count is 1: the failed insert added nothing and did not stop the query behind it.
    expect(order).toEqual(['first', 'failing', 'after 1']);
    const closing = db.close();
    // Queued behind the close, so it is refused when its turn comes; the query after it is refused
    // on a connection already closed.
    const late = db.query('SELECT 1');
    await closing;
    await expect(late).rejects.toMatchObject({ code: 'other', message: expect.stringContaining('closed') });
    await expect(db.query('SELECT 1')).rejects.toBeInstanceOf(SqlError);
  });

  test('a file that is not a database fails with "notadb", and delete removes it with its side files', async () => {
    const path = join(directory, 'garbage.db');
    await writeFile(path, 'this is not a database at all, just some text that is long enough');
    await writeFile(`${path}-journal`, 'x');
    const error = await sqlPlatform.open(path, { version: 1 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqlError);
    expect((error as SqlError).code).toBe('notadb');
    await sqlPlatform.deleteDatabase(path);
    expect([await sqlPlatform.exists(path), await sqlPlatform.exists(`${path}-journal`)]).toEqual([false, false]);
  });

  test('a write lock held by another connection answers "busy" after the busy time-out', async () => {
    const path = join(directory, 'busy.db');
    const holder = await sqlPlatform.open(path, schema([]));
    // Opened before the transaction takes the write lock, and without a version, so no version
    // steps run. The short time-out replaces the default 5000 ms wait.
    const other = await sqlPlatform.open(path, { busyTimeoutMs: 50 });
    const held = holder.transaction(async (tx) => {
      await tx.run('INSERT INTO items (name) VALUES (?)', ['x']);
      // Runs inside the holder's work, so BEGIN IMMEDIATE still holds the write lock while the
      // other connection tries to insert.
      await expect(other.run('INSERT INTO items (name) VALUES (?)', ['y'])).rejects.toMatchObject({ code: 'busy' });
    });
    await held;
    await Promise.all([holder.close(), other.close()]);
  });
});
