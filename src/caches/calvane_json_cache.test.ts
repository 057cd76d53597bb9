/*
 * Checks the named JSON caches against real files in the documents directory, looking at three
 * things: the data in memory, the file on disk and the log records. Setup gives each test a
 * temporary root and an empty record list. Tests that need proof from the disk go through a
 * simulated restart, which drops the instances so that the next request reads the file again.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { resetSingletons } from '../../test/singletons';
import { useTempRoot } from '../../test/temp_root';
import { Level, Logger, type LogRecord } from '../helpers/logger';
import { files } from '../platform/files';
import { appPaths } from '../platform/paths';
import { CalvaneJsonCache } from './calvane_json_cache';

let temp: Awaited<ReturnType<typeof useTempRoot>>;
let records: LogRecord[];
let stopListening: () => void;

beforeEach(async () => {
  temp = await useTempRoot();
  Logger.root.level = Level.ALL;
  records = [];
  stopListening = Logger.root.onRecord((record) => records.push(record));
});

afterEach(async () => {
  stopListening();
  Logger.root.level = undefined;
  await resetSingletons();
  await temp.dispose();
});

const unePath = async () => files.join(await appPaths.documentsDirectory(), 'une.json');
const cacheRecords = () => records.filter((r) => r.loggerName === 'caches.JsonFileCache').map((r) => [r.level.name, r.message]);

/** The cache as the next start of the process finds it. */
async function restart() {
  // setData returns before its write ends, and reset waits for that write. Without the wait, the
  // new instance could read a missing or older file.
  await CalvaneJsonCache.reset();
  return CalvaneJsonCache.getInstance('une');
}

describe('the JSON file cache', () => {
  test('data set is written whole with its time and read back at the next start', async () => {
    const cache = CalvaneJsonCache.getInstance('une');
    expect(CalvaneJsonCache.getInstance('une')).toBe(cache);
    const before = Date.now();
    expect(await cache.setData({ master: { kind: 'Master' }, une: [], body: [1, 'deux'] })).toBe(true);
    const after = Date.now();
    const again = await restart();
    expect(await again.getData()).toEqual({ master: { kind: 'Master' }, une: [], body: [1, 'deux'] });
    const written = JSON.parse(await files.readText(await unePath()));
    expect(Number.isInteger(written.date)).toBe(true);
    expect(written.date).toBeGreaterThanOrEqual(before);
    expect(written.date).toBeLessThanOrEqual(after);
    expect(again.date?.getTime()).toBe(written.date);
  });

  test('without a file the cache is empty and the warning names the full path', async () => {
    const cache = CalvaneJsonCache.getInstance('une');
    expect(await cache.getData()).toEqual({});
    expect(cache.date).toBeUndefined();
    // Exactly one warning, because the file is read once, in the constructor, and getData only
    // waits for that read.
    expect(cacheRecords()).toEqual([['WARNING', `The JSON file ${await unePath()} does not exist !`]]);
  });

  // The first case fails in JSON.parse, the others in the shape checks after it. All end in the
  // same catch, which clears data and date together.
  test.each([
    ['a truncated file', '{"date": 1700000000000, "data": {"master": {"kind": "Ma'],
    ['a date written as text', '{"date": "1700000000000", "data": {}}'],
    ['data that is not an object', '{"date": 1700000000000, "data": [1]}'],
    ['no date', '{"data": {}}'],
    ['a JSON array', '[]'],
  ])('%s reads as no cache', async (_, content) => {
    // The file must exist before getInstance, whose constructor starts reading at once.
    await files.writeAtomic(await unePath(), content);
    const cache = CalvaneJsonCache.getInstance('une');
    expect(await cache.getData()).toEqual({});
    expect(cache.date).toBeUndefined();
    expect(cacheRecords()).toEqual([['SEVERE', `Cannot read the JSON file ${await unePath()}`]]);
    expect(records.at(-1)?.stackTrace).not.toBe('');
  });

  test('overlapping writes leave a whole file holding the last data set', async () => {
    const cache = CalvaneJsonCache.getInstance('une');
    const big = 'x'.repeat(200_000);
    // All twenty calls wait for the same initial load and resume in call order, so i = 19 is set
    // last. Their saves join the queued write, which takes the state once it runs.
    await Promise.all(Array.from({ length: 20 }, (_, i) => cache.setData({ i, big })));
    expect(await cache.getData()).toEqual({ i: 19, big });
    const again = await restart();
    expect(await again.getData()).toEqual({ i: 19, big });
    const names = await files.list(await appPaths.documentsDirectory());
    // A leftover staging file would show up here as a second name.
    expect(names).toEqual(['une.json']);
  });

  test('purge empties the cache and removes the file, even behind a pending write; a later write makes a new file', async () => {
    const cache = CalvaneJsonCache.getInstance('une');
    await cache.setData({ a: 1 });
    // The write of { a: 1 } may still be pending. The removal joins it or runs after it, so the
    // file cannot come back.
    expect(await cache.purge()).toBe(true);
    expect(await cache.getData()).toEqual({});
    expect(cache.date).toBeUndefined();
    expect(await files.exists(await unePath())).toBe(false);
    await cache.setData({ b: 2 });
    expect(await (await restart()).getData()).toEqual({ b: 2 });
  });
});
