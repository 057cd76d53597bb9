/*
 * Runs the file store against a local test site and a temporary root, checking what ends up on
 * disk, which name is answered and what is logged. Site and root are shared by the tests, while
 * the store is emptied and the records are cleared before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { CalvaneFiles } from './calvane_files';
import { startTestSite, type TestSite } from '../../test/cache_test_site';
import { useTempRoot } from '../../test/temp_root';
import { Logger, type LogRecord } from '../helpers/logger';
import { files } from '../platform/files';

let root: Awaited<ReturnType<typeof useTempRoot>>;
let site: TestSite;
let records: LogRecord[] = [];
/**
 * The callback reads the variable for each record, so it keeps working after beforeEach replaces
 * the array.
 */
const stopListening = Logger.named('databases.CalvaneFiles').onRecord((record) => records.push(record));
/**
 * Asked anew on each call, because the first test discards the instance.
 */
const store = () => CalvaneFiles.instance;
const stored = async () => files.list(await store().getFolder());

beforeAll(async () => {
  root = await useTempRoot();
  site = await startTestSite();
  site.routes.set('/audio/episode.m4a', { body: 'm4a sound' });
  site.routes.set('/audio/show.final.mp3', { body: 'mp3 sound' });
  // The last path segment is empty, so this download is refused for its missing extension, not for
  // its status.
  site.routes.set('/audio/', { body: 'index' });
  site.routes.set('/audio/broken.mp3', { body: Buffer.alloc(200_000, 3), breakOff: true });
});
afterAll(async () => {
  stopListening();
  await site.close();
  await root.dispose();
});
beforeEach(async () => {
  await store().emptyStore();
  records = [];
});

describe('CalvaneFiles', () => {
  test('a download cut short by the end of the application leaves nothing once the store is next used', async () => {
    const name = (await store().saveFile(`${site.origin}/audio/episode.m4a`))!;
    const folder = await store().getFolder();
    await files.writeAtomic(files.join(folder, `${name}.l2x3k9.part`), 'half a sound');
    // An instance caches its folder and clears staging files only while first resolving it, so a
    // new instance is needed for getFile to trigger the removal.
    CalvaneFiles.reset();
    expect(await store().getFile(name)).not.toBeNull();
    expect(await stored()).toEqual([name]);
  });

  test('a download is stored under a new name that finds, removes and stays removed', async () => {
    // The query is not part of the path name, so the extension is ".m4a" and not ".m4a?token=1".
    const name = await store().saveFile(`${site.origin}/audio/episode.m4a?token=1`);
    expect(name).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\.m4a$/);
    const path = await store().getFile(name!);
    expect(await files.readText(path!)).toBe('m4a sound');
    expect(await store().removeFile(name!)).toBe(true);
    expect(await store().getFile(name!)).toBeNull();
    expect(await stored()).toEqual([]);
  });

  test('the extension is the last segment from its last dot', async () => {
    expect(await store().saveFile(`${site.origin}/audio/show.final.mp3`)).toMatch(/\.mp3$/);
  });

  test.each([
    ['an address ending in "/"', '/audio/', true],
    ['another status than 200', '/audio/missing.mp3', false],
    ['a body that breaks off', '/audio/broken.mp3', true],
  ])('%s: nothing is stored', async (_, path, logged) => {
    // Another status than 200 answers null without throwing, hence no log line; the other two
    // cases throw inside saveFile and are logged there.
    expect(await store().saveFile(site.origin + path)).toBeNull();
    expect(await stored()).toEqual([]);
    expect(records.map((r) => r.message)).toEqual(logged ? ['Cannot save a file in the store'] : []);
  });

  test('no answer at all is a failure', async () => {
    expect(await store().saveFile('http://127.0.0.1:1/a.mp3')).toBeNull();
    expect(records[0]).toMatchObject({ message: 'Cannot save a file in the store', stackTrace: expect.any(String) });
  });

  test('a name that was never stored is gone; a name that is not a stored name is refused', async () => {
    // A well-formed name without a file counts as removed and logs nothing. The relative paths
    // below fail the name pattern before the disk is touched, which gives the two messages.
    expect(await store().removeFile('6c84fb90-12c4-11e1-840d-7b25c5ee775a.mp3')).toBe(true);
    expect(await store().getFile('../documents/une.json')).toBeNull();
    expect(await store().removeFile('../documents/une.json')).toBe(false);
    expect(records.map((r) => r.message)).toEqual([
      'Cannot get the file ../documents/une.json in the store',
      'Cannot remove the file ../documents/une.json from the store',
    ]);
  });

  test('emptying keeps an empty folder that later saves write into', async () => {
    await store().saveFile(`${site.origin}/audio/episode.m4a`);
    await store().saveFile(`${site.origin}/audio/show.final.mp3`);
    expect(await stored()).toHaveLength(2);
    await store().emptyStore();
    expect(await stored()).toEqual([]);
    // The folder path stays cached and getFolder does not create it again, so emptyStore has to
    // recreate the folder itself for this save.
    const name = await store().saveFile(`${site.origin}/audio/episode.m4a`);
    expect(await stored()).toEqual([name]);
  });
});
