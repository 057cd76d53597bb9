// Files of the content database as earlier versions of the application left them, built with the
// real engine through the SQL layer.
import { writeFile } from 'node:fs/promises';

import { CalvaneSchema, quoteIdentifier, type CalvaneTable } from '../src/databases/calvane_db';
import { sqlPlatform, type SqlValue } from '../src/platform/sql';

/** Columns each version lacks, by table. */
const missingColumns: Record<number, Partial<Record<CalvaneTable, string[]>>> = {
  6: { obsessions: ['published', 'lastepisode'], programmes: ['published', 'lastpodcast'] },
  5: { obsessions: ['published', 'lastepisode'], programmes: ['published', 'lastpodcast'], podcasts: ['savedtrack'] },
};

const tables: CalvaneTable[] = ['obsessions', 'episodes', 'programmes', 'podcasts'];

/** One row per table, every required column set. */
export const sampleRows: Record<CalvaneTable, Record<string, SqlValue>> = {
  obsessions: {
    obsession: 'o-1',
    image: 'i',
    title: 't',
    subtitle: 's',
    desc: 'd',
    color: '{"main":"#000000","light":"#ffffff"}',
    downloaded: 1,
    lastchange: 100,
  },
  programmes: {
    programme: 'p-1',
    image: 'i',
    title: 't',
    subtitle: 's',
    desc: 'd',
    color: '{"main":"#000000","light":"#ffffff"}',
    downloaded: 1,
    lastchange: 100,
  },
  episodes: {
    episode: 'e-1',
    obsession: 'o-1',
    number: 1,
    type: 'article',
    image: 'i',
    title: 't',
    subtitle: 's',
    intro: 'i',
    date: 100,
    rel: '{}',
    article: '<p>a</p>',
    downloaded: 1,
    lastchange: 100,
  },
  podcasts: {
    podcast: 'pc-1',
    programme: 'p-1',
    number: 1,
    type: 'podcast',
    image: 'i',
    title: 't',
    subtitle: 's',
    intro: 'i',
    date: 100,
    rel: '{}',
    files: 'a.mp3',
    article: '<p>a</p>',
    downloaded: 1,
    lastchange: 100,
  },
};

/** A file of `version` with one row in each table; versions 1 to 4 also hold the old table une. */
export async function writeVersionedFile(path: string, version: number): Promise<void> {
  const lacking = missingColumns[version <= 5 ? 5 : version] ?? {};
  const db = await sqlPlatform.open(path, {
    version,
    onCreate: async (opening) => {
      for (const table of tables) {
        const columns = CalvaneSchema[table].filter((c) => !lacking[table]?.includes(c.name));
        await opening.execute(
          `CREATE TABLE ${table} (${columns.map((c) => `${quoteIdentifier(c.name)} ${c.declaration}`).join(', ')})`,
        );
        const row = sampleRows[table];
        const names = Object.keys(row);
        await opening.execute(
          `INSERT INTO ${table} (${names.map(quoteIdentifier).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
          Object.values(row),
        );
      }
      if (version <= 4) {
        await opening.execute('CREATE TABLE une (id INTEGER PRIMARY KEY, json TEXT)');
        await opening.execute("INSERT INTO une (json) VALUES ('{}')");
      }
    },
  });
  await db.close();
}

/** A SQLite file of `version` holding only the given tables, each with one column. */
export async function writeFileWithTables(path: string, version: number, names: string[]): Promise<void> {
  const db = await sqlPlatform.open(path, {
    version,
    onCreate: async (opening) => {
      for (const name of names) await opening.execute(`CREATE TABLE ${quoteIdentifier(name)} (x TEXT)`);
    },
  });
  await db.close();
}

export async function writeGarbage(path: string): Promise<void> {
  await writeFile(path, 'Ceci n’est pas une base de données, seulement un texte assez long pour un en-tête.');
  await writeFile(`${path}-journal`, 'garbage journal');
}

/** Holds an exclusive lock on the file from another connection until the answered release is called. */
export async function holdExclusiveLock(path: string): Promise<() => Promise<void>> {
  const holder = await sqlPlatform.open(path);
  // With a write-ahead log readers pass a writer's lock; an exclusive locking mode holds them off too.
  await holder.query('PRAGMA locking_mode = EXCLUSIVE');
  await holder.execute('BEGIN EXCLUSIVE');
  await holder.execute('CREATE TABLE IF NOT EXISTS lock_holder (id INTEGER)');
  return async () => {
    await holder.execute('ROLLBACK');
    await holder.close();
  };
}

/** Puts a file where the databases directory should be, so that every opening fails. */
export async function blockDatabasesDirectory(): Promise<void> {
  await writeFile(await sqlPlatform.databasesDirectory(), 'not a directory');
}
