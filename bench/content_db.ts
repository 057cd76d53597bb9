// Writes and reads 1,000 episodes through the data-access objects and through raw better-sqlite3
// running the same statements on a file of the same schema, in one run, and prints the ratios.
// Each round writes once per side, then reads everything back in passes that alternate between the sides.
// Targets: reading within 1.5x of raw SQLite, writing and reading together within 1.3x.
import '../test/node_platform_resolve';

import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CalvanePodcastsCache } from '../src/caches/calvane_podcasts_cache';
import { CalvaneDB, CalvaneSchema, quoteIdentifier } from '../src/databases/calvane_db';
import { EpisodeDao } from '../src/dao/episode_dao';
import { Episode } from '../src/models/sqlite/episode';
import { setNodeRoot } from '../src/platform/paths/paths.node';
import { reportFigure } from './figures';

const COUNT = 1000;
const ROUNDS = 5;
/** Read passes per round on each side, interleaved. */
const READ_PASSES = 5;

function episodes(): Episode[] {
  return Array.from(
    { length: COUNT },
    (_, i) =>
      new Episode({
        episode: `episode-${i}`,
        obsession: `obsession-${i % 10}`,
        number: i,
        type: 'article',
        image: `https://example.org/ressources/image/${i}.jpg`,
        title: `Titre de l'épisode ${i}`,
        subtitle: 'Un sous-titre assez long pour ressembler à ceux du magazine',
        intro: 'Une introduction de quelques lignes. '.repeat(4),
        date: new Date(1_700_000_000_000 + i * 60_000),
        article: `<html><body>${'<p>Un paragraphe de texte.</p>'.repeat(200)}</body></html>`,
        downloaded: 1,
        lastchange: new Date(),
        paragraphs: 200,
        inProgress: false,
      }),
  );
}

/** One side of the comparison, with its rows written: reads them all back once per call of `read`. */
interface Side {
  write: number;
  read(): Promise<void> | void;
  close(): Promise<void> | void;
}

async function throughDaos(root: string): Promise<Side> {
  setNodeRoot(root);
  await CalvaneDB.reset();
  const dao = new EpisodeDao(CalvaneDB.instance);
  await CalvaneDB.instance.database;
  const models = episodes();
  const started = performance.now();
  for (const episode of models) await dao.upsertEpisode(episode);
  const write = performance.now() - started;
  return {
    write,
    read: async () => {
      for (const episode of models) if (!(await dao.getEpisode(episode.episode))) throw new Error('missing row');
    },
    close: () => CalvaneDB.reset(),
  };
}

function throughRaw(root: string): Side {
  const db = new Database(join(root, 'raw.db'), { timeout: 5000 });
  // The same journal settings as the application's connections.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(
    `CREATE TABLE episodes (${CalvaneSchema.episodes.map((c) => `${quoteIdentifier(c.name)} ${c.declaration}`).join(', ')})`,
  );
  const rows = episodes().map((episode) => episode.toDBRow());
  const names = Object.keys(rows[0]);
  const lookup = db.prepare('SELECT id FROM episodes WHERE episode = ? LIMIT 1');
  const insert = db.prepare(
    `INSERT OR REPLACE INTO episodes (${names.map(quoteIdentifier).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
  );
  const select = db.prepare('SELECT * FROM episodes WHERE episode = ? LIMIT 1');
  const started = performance.now();
  for (const row of rows) {
    lookup.get(row.episode);
    insert.run(...Object.values(row));
  }
  const write = performance.now() - started;
  return {
    write,
    read: () => {
      for (const row of rows) if (!select.get(row.episode)) throw new Error('missing row');
    },
    close: () => void db.close(),
  };
}

async function timed(work: () => Promise<void> | void): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  // The podcasts file cache that a new database empties is not what is measured here.
  CalvanePodcastsCache.instance.emptyCache = async () => undefined;
  const writes = { daos: [] as number[], raw: [] as number[] };
  const reads = { daos: [] as number[], raw: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    const root = mkdtempSync(join(tmpdir(), 'calvane-bench-'));
    let daos: Side | undefined;
    let raw: Side | undefined;
    try {
      // Alternate the order so that neither side always runs on a warmer disk cache.
      if (round % 2 === 0) {
        daos = await throughDaos(root);
        raw = throughRaw(root);
      } else {
        raw = throughRaw(root);
        daos = await throughDaos(root);
      }
      writes.daos.push(daos.write);
      writes.raw.push(raw.write);
      // A read pass takes some 20 ms: one alone per round is at the mercy of the machine's other work.
      // Passes of the two sides alternate, each side first in turn, so that both meet the same load.
      const sides = { daos, raw };
      for (let pass = 0; pass < READ_PASSES; pass++) {
        const [first, second] = pass % 2 === 0 ? (['daos', 'raw'] as const) : (['raw', 'daos'] as const);
        reads[first].push(await timed(sides[first].read));
        reads[second].push(await timed(sides[second].read));
      }
    } finally {
      await daos?.close();
      await raw?.close();
      rmSync(root, { recursive: true, force: true });
    }
  }
  const line = (what: string, dao: number, raw: number) =>
    console.log(
      `${what.padEnd(28)} DAOs ${dao.toFixed(1).padStart(8)} ms   raw ${raw.toFixed(1).padStart(8)} ms   ratio ${(dao / raw).toFixed(2)}x`,
    );
  const daoWrite = median(writes.daos);
  const rawWrite = median(writes.raw);
  const daoRead = median(reads.daos);
  const rawRead = median(reads.raw);
  console.log(
    `${COUNT} episodes, median of ${ROUNDS} rounds (reads: of ${ROUNDS * READ_PASSES} interleaved passes), one statement per transaction on both sides`,
  );
  line('write (look-up + insert)', daoWrite, rawWrite);
  line('read (by slug)', daoRead, rawRead);
  line('write + read', daoWrite + daoRead, rawWrite + rawRead);
  console.log(`target: read within 1.5x of raw SQLite -> ${daoRead / rawRead <= 1.5 ? 'met' : 'not met'}`);
  console.log(
    `target: write + read within 1.3x of raw SQLite -> ${(daoWrite + daoRead) / (rawWrite + rawRead) <= 1.3 ? 'met' : 'not met'}`,
  );
  reportFigure('content database: read / raw SQLite', `${(daoRead / rawRead).toFixed(2)}x`, '<= 1.5x', daoRead / rawRead <= 1.5);
  const both = (daoWrite + daoRead) / (rawWrite + rawRead);
  reportFigure('content database: write + read / raw SQLite', `${both.toFixed(2)}x`, '<= 1.3x', both <= 1.3);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
