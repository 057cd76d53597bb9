/*
 * Runs the file caches against a local site over real HTTP, with stored files under a temporary
 * root, and checks the paths, bytes, log records and requests that result. Some tests go through
 * the cache singletons, where `CalvaneCache` picks a cache by URL path; others drive a bare
 * `FileCacheManager` with its own key, limit and clock. The site, the root and the log listener
 * are shared, so `beforeEach` empties the caches and the recorded requests before a test counts
 * them. A restart is played within the process, by resetting the singletons or building a second
 * manager on the same key.
 */
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import { CalvaneImagesCache } from './calvane_images_cache';
import { CalvaneMediasCache } from './calvane_medias_cache';
import { CalvanePodcastsCache } from './calvane_podcasts_cache';
import { CalvaneResourcesCache } from './calvane_resources_cache';
import { CalvaneWidgetsCache } from './calvane_widgets_cache';
import { CalvaneHttpFileService, validitySeconds } from './calvane_file_service';
import { FileCacheManager } from './file_cache_manager';
import { startTestSite, type TestSite } from '../../test/cache_test_site';
import { useTempRoot } from '../../test/temp_root';
import { CalvaneCache } from './calvane_cache';
import { Logger, type LogRecord } from '../helpers/logger';
import { files } from '../platform/files';
import { appPaths } from '../platform/paths';

let root: Awaited<ReturnType<typeof useTempRoot>>;
let site: TestSite;
let records: LogRecord[] = [];
/**
 * The callback looks up the variable `records` on each call, so later records go to the fresh
 * array that `beforeEach` assigns.
 */
const stopListening = Logger.root.onRecord((record) => records.push(record));

const resetAll = () =>
  [
    CalvaneCache,
    CalvaneImagesCache,
    CalvaneMediasCache,
    CalvanePodcastsCache,
    CalvaneResourcesCache,
    CalvaneWidgetsCache,
  ].forEach((c) => c.reset());

beforeAll(async () => {
  root = await useTempRoot();
  site = await startTestSite();
});
afterAll(async () => {
  stopListening();
  await site.close();
  await root.dispose();
});
// Emptying precedes the reset so that it acts on the instances the previous test used. `requests`
// is shortened in place because the array belongs to the site, while `records` is this module's
// own variable and can be replaced.
beforeEach(async () => {
  await CalvaneCache.instance.emptyCaches();
  resetAll();
  site.routes.clear();
  site.requests.length = 0;
  records = [];
});
// Runs after a failed test too, so a frozen `Date` does not leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Registers the answer for a path and returns its full URL. A second call for the same path
 * replaces the answer, which is how a test publishes a new version. The default body contains the
 * path, so a mix-up between files shows in the text read back.
 */
const serve = (path: string, body = `body of ${path}`, headers: Record<string, string> = {}) => {
  site.routes.set(path, { body, headers });
  return site.origin + path;
};
/**
 * A missing path gives null, so a file that was not stored fails the comparison of its text rather
 * than making `readText` throw.
 */
const read = async (path: string | undefined) => (path ? files.readText(path) : null);

describe('CalvaneCache.getCacheForFile', () => {
  // The folder decides, not the extension: an mp3 under `podcast` goes to the podcasts, one under
  // `soundtrack` to the medias. Case counts, so `Image` ends in the resources, as does
  // `/static/app.js`.
  test.each([
    ['/ressources/res12/image/abc.jpg', CalvaneImagesCache],
    ['/ressources/people/p.png', CalvaneImagesCache],
    ['/ressources/asidebside/a.png', CalvaneImagesCache],
    ['/ressources/podcast/x.mp3', CalvanePodcastsCache],
    ['/ressources/soundtrack/x.mp3', CalvaneMediasCache],
    ['/ressources/res3/video/v.mp4', CalvaneMediasCache],
    ['/ressources/Image/x.jpg', CalvaneResourcesCache],
    ['/ressources/css/site.css', CalvaneResourcesCache],
    ['/static/app.js', CalvaneResourcesCache],
  ])('%s', (path, cache) => {
    expect(CalvaneCache.instance.getCacheForFile(`https://site.test${path}`)).toBe(cache.instance);
  });
});

describe('validity from cache-control', () => {
  // When both directives are present the later one wins: `max-age=600, no-cache` gives 0 and the
  // reverse order 600. A missing header, a zero or non-numeric max-age and a header with neither
  // directive give 604,800 s, which is 7 days of 86,400 s.
  test.each([
    [undefined, 604_800],
    ['max-age=600, no-cache', 0],
    ['no-cache, max-age=600', 600],
    ['max-age=0', 604_800],
    ['max-age=abc', 604_800],
    ['private', 604_800],
    [' Max-Age=42 ', 42],
  ])('%s gives %s s', (header, seconds) => {
    expect(validitySeconds(header)).toBe(seconds);
  });
});

describe('pre-caching', () => {
  test('a single cache stops at the first failure, the router tries every address', async () => {
    const first = serve('/ressources/css/a.css');
    const second = `${site.origin}/ressources/css/missing.css`;
    const third = serve('/ressources/js/c.js');

    expect(await CalvaneResourcesCache.instance.preCacheFiles([first, second, third])).toBe(false);
    // Addresses are fetched in order, so the third is not requested once the second has failed.
    expect(site.requests).toEqual(['/ressources/css/a.css', '/ressources/css/missing.css']);
    expect(records.map((r) => r.message)).toContain('Cannot precache some files in the cache [resources]');
    expect(await CalvaneResourcesCache.instance.getFileFromCache(third)).toBeNull();

    site.requests.length = 0;
    // `a.css` is not requested again, as its copy from the first run is still valid. The router
    // answers true although `missing.css` failed, so its result does not tell whether every file
    // was stored.
    expect(await CalvaneCache.instance.preCacheFiles([first, second, third])).toBe(true);
    expect(site.requests).toEqual(['/ressources/css/missing.css', '/ressources/js/c.js']);
    expect(await read((await CalvaneCache.instance.getFileFromCache(third))?.path)).toBe('body of /ressources/js/c.js');
    expect(await CalvaneCache.instance.preCacheFiles([])).toBe(true);
  });

  test('stored names are a UUID and a safe extension', async () => {
    // Three ways to an extension: `site.min.css` keeps only its last part, `noext` has none, and
    // the `$` in `c$s` makes that one be left out. The fourth URL has no extension either, but its
    // content type supplies `.png`.
    const urls = [serve('/ressources/css/site.min.css'), serve('/ressources/x/noext'), serve('/ressources/x/odd.c$s')];
    site.routes.set('/ressources/x/typed', { body: 'png', headers: { 'content-type': 'image/png' } });
    urls.push(`${site.origin}/ressources/x/typed`);
    const names = [];
    for (const url of urls) names.push((await CalvaneResourcesCache.instance.getSingleFile(url))!.path.split('/').pop());
    expect(names).toEqual([
      expect.stringMatching(/^[0-9a-f-]{36}\.css$/),
      expect.stringMatching(/^[0-9a-f-]{36}$/),
      expect.stringMatching(/^[0-9a-f-]{36}$/),
      expect.stringMatching(/^[0-9a-f-]{36}\.png$/),
    ]);
  });
});

describe('validity', () => {
  test('an expired file is downloaded again; offline only the stored copy is answered', async () => {
    // Only `Date` is faked; real timers keep running, which the HTTP exchanges with the site may
    // depend on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const url = serve('/ressources/image/a.jpg', 'v1', { 'cache-control': 'max-age=60' });
    const cache = CalvaneImagesCache.instance;
    expect(await read((await cache.getSingleFile(url))?.path)).toBe('v1');
    expect(await read((await cache.getSingleFile(url))?.path)).toBe('v1');
    expect(site.requests).toHaveLength(1);

    // 61 s after the download, one second past its max-age of 60.
    vi.setSystemTime(new Date('2026-03-01T10:01:01Z'));
    serve('/ressources/image/a.jpg', 'v2', { 'cache-control': 'max-age=60' });
    expect(await read((await cache.getSingleFile(url))?.path)).toBe('v2');
    expect(site.requests).toHaveLength(2);

    // Again 61 s after the last download, so the copy of `v2` has expired as well.
    vi.setSystemTime(new Date('2026-03-01T10:02:02Z'));
    await site.offline();
    try {
      // `getSingleFile` needs a new download here, and its failure becomes null and a log record.
      // `getFileFromCache` ignores the expiry and does not ask the site.
      expect(await cache.getSingleFile(url)).toBeNull();
      expect(records.map((r) => r.message)).toContain('Cannot get the image from the cache [images]');
      expect(await read((await cache.getFileFromCache(url))?.path)).toBe('v2');
    } finally {
      await site.online();
    }
  });

  test('an expired file with an etag is kept when the site answers 304', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    // `no-cache` gives a validity of 0 s, so the second call asks the site again although the
    // clock stands still.
    const url = serve('/ressources/image/e.jpg', 'tagged', { etag: '"t1"', 'cache-control': 'no-cache' });
    const first = await CalvaneImagesCache.instance.getSingleFile(url);
    // The new answer has no body, so the text `tagged` read below can only come from the stored
    // copy.
    site.routes.set('/ressources/image/e.jpg', { status: 304 });
    const second = await CalvaneImagesCache.instance.getSingleFile(url);
    expect(site.requestHeaders.at(-1)?.['if-none-match']).toBe('"t1"');
    expect(second?.path).toBe(first?.path);
    expect(await read(second?.path)).toBe('tagged');
  });
});

describe('the file cache manager', () => {
  // The key names the manager's folder under the cache directory. A second manager with the same
  // key therefore starts from the index the first one wrote, which is how these tests play a
  // restart.
  const manager = (key: string, now: () => number, max = 3) =>
    new FileCacheManager({
      key,
      stalePeriodMs: 31 * 86_400_000,
      maxNrOfCacheObjects: max,
      fileService: new CalvaneHttpFileService(),
      now,
    });

  test('drops the least recently used beyond its limit', async () => {
    let clock = 1_000;
    // Each reading of the clock is a second later than the one before, so no two uses tie and the
    // order of last use is certain.
    const cache = manager('lru', () => (clock += 1000));
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((name) => serve(`/lru/${name}.txt`));
    for (const url of [a, b, c]) await cache.getSingleFile(url);
    // This use makes `b` the oldest of the three, so storing `d`, one over the limit of 3, drops
    // `b` and not `a`.
    await cache.getFileFromCache(a);
    await cache.getSingleFile(d);
    expect(await cache.getFileFromCache(b)).toBeNull();
    for (const url of [a, c, d]) expect(await cache.getFileFromCache(url)).not.toBeNull();
    const folder = files.join(await appPaths.cacheDirectory(), 'lru');
    expect((await files.list(folder)).sort()).toHaveLength(4); // three files and the index
  });

  test('drops entries not used for the stale period, also across a restart', async () => {
    let clock = Date.parse('2026-01-01T00:00:00Z');
    const now = () => clock;
    const cache = manager('stale', now, 10);
    const [old, used, fresh] = ['old', 'used', 'fresh'].map((name) => serve(`/stale/${name}.txt`));
    await cache.getSingleFile(old);
    await cache.getSingleFile(used);
    // Day 20: `used` is read and its period starts over. On day 32 `old` has been idle for 32
    // days, past the 31 allowed, and `used` for 12. The limit of 10 entries plays no part.
    clock += 20 * 86_400_000;
    await cache.getFileFromCache(used);
    clock += 12 * 86_400_000;
    await cache.getSingleFile(fresh);
    expect(await cache.getFileFromCache(old)).toBeNull();
    expect(await cache.getFileFromCache(used)).not.toBeNull();
    // Writes out the index with the uses made just before, since the reopened manager knows only
    // what is on disk.
    await cache.flush();

    clock += 20 * 86_400_000;
    const reopened = manager('stale', now, 10);
    expect(await reopened.getFileFromCache(fresh)).not.toBeNull();
    // Day 64: `used` was last read on day 32 and is dropped after 32 idle days, while `fresh` was
    // read on day 52 and stays.
    clock += 12 * 86_400_000;
    expect(await reopened.getFileFromCache(used)).toBeNull();
    expect(await reopened.getFileFromCache(fresh)).not.toBeNull();
  });

  test('concurrent puts are each listed by a fresh manager once they resolve', async () => {
    const urls = Array.from({ length: 8 }, (_, i) => serve(`/group/${i}.txt`));
    const cache = manager('group', Date.now, 10);
    const stored = await Promise.all(urls.map((url) => cache.getSingleFile(url)));
    // There is no `flush` before this, so a resolved put must already have its entry in the index
    // on disk.
    const reopened = manager('group', Date.now, 10);
    for (const [i, url] of urls.entries()) {
      const again = await reopened.getFileFromCache(url);
      expect(again?.path).toBe(stored[i].path);
      expect(await read(again?.path)).toBe(`body of /group/${i}.txt`);
    }
  });

  test('puts that wait on an index write that fails fail with it, and are not listed', async () => {
    const [a, b, c] = ['a', 'b', 'c'].map((name) => serve(`/failing/${name}.txt`));
    const folder = files.join(await appPaths.cacheDirectory(), 'failing');
    // Keeps the real function, because the replacement below still calls it and would otherwise
    // call itself.
    const writeAtomic = files.writeAtomic;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let indexWrites = 0;
    // Index writes alone are disturbed: the first waits for `release`, later ones throw.
    // Downloaded files that pass through here are written as usual.
    const spy = vi.spyOn(files, 'writeAtomic').mockImplementation(async (path, data) => {
      if (!path.endsWith('/index.json')) return writeAtomic(path, data);
      indexWrites++;
      if (indexWrites === 1) await held;
      else throw new Error('disk full');
      return writeAtomic(path, data);
    });
    try {
      const cache = manager('failing', Date.now, 10);
      const first = cache.getSingleFile(a);
      // Waits until the first index write has begun, so that `b` and `c` come too late to be part
      // of it.
      await vi.waitFor(() => expect(indexWrites).toBe(1));
      const later = [b, c].map((url) => cache.getSingleFile(url));
      // Both stored while the first index write is held: they wait on the next one together.
      await vi.waitFor(async () => expect(await files.list(folder)).toHaveLength(3));
      release();
      await expect(first).resolves.toMatchObject({ url: a });
      for (const put of later) await expect(put).rejects.toThrow('disk full');
      // One write for `a` and one shared by `b` and `c`, whose single failure rejects both puts.
      expect(indexWrites).toBe(2);
    } finally {
      spy.mockRestore();
    }
    const reopened = manager('failing', Date.now, 10);
    expect(await reopened.getFileFromCache(a)).not.toBeNull();
    for (const url of [b, c]) expect(await reopened.getFileFromCache(url)).toBeNull();
  });

  test('a broken download leaves no file and no entry', async () => {
    const cache = manager('broken', () => Date.now());
    site.routes.set('/broken.mp3', { body: Buffer.alloc(200_000, 7), breakOff: true });
    // The bare manager passes the download error on, whereas the cache singletons turn it into
    // null and a log record.
    await expect(cache.getSingleFile(`${site.origin}/broken.mp3`)).rejects.toThrow();
    expect(await files.list(files.join(await appPaths.cacheDirectory(), 'broken'))).toEqual([]);
    expect(await cache.getFileFromCache(`${site.origin}/broken.mp3`)).toBeNull();
  });
});

describe('caches', () => {
  test('download at most 10 files at once', async () => {
    const urls = Array.from({ length: 25 }, (_, i) => {
      site.routes.set(`/slow/${i}.js`, { body: `file ${i}`, delayMs: 50 });
      return `${site.origin}/slow/${i}.js`;
    });
    // Earlier tests leave their own peak behind, so it is cleared before measuring.
    site.peakConcurrent = 0;
    const results = await Promise.all(urls.map((url) => CalvaneResourcesCache.instance.getSingleFile(url)));
    expect(results.every((file) => file !== null)).toBe(true);
    // Exactly 10 shows both that the bound holds and that the downloads do run side by side; the
    // 50 ms delay makes them overlap.
    expect(site.peakConcurrent).toBe(10);
  });

  test('the index survives a restart, with the charset the site gave', async () => {
    const url = serve('/ressources/podcast/ep.m4a', 'audio', { 'content-type': 'text/plain; charset=windows-1252' });
    const stored = await CalvanePodcastsCache.instance.getSingleFile(url);
    // The index has to reach the disk before the singletons are dropped. With the site offline,
    // the second answer can then only come from the stored copy.
    await CalvanePodcastsCache.instance.flush();
    resetAll();
    await site.offline();
    try {
      const again = await CalvanePodcastsCache.instance.getSingleFile(url);
      expect(again?.path).toBe(stored?.path);
      expect(again?.charset).toBe('windows-1252');
      expect(await read(again?.path)).toBe('audio');
    } finally {
      await site.online();
    }
  });

  test('a picture that inflates past the bound of its kind fails while written, leaving nothing in the cache folder', async () => {
    // 40 MiB once inflated, 40 KiB on the wire.
    site.routes.set('/ressources/image/bomb.png', {
      body: gzipSync(Buffer.alloc(40 * 1024 * 1024)),
      headers: { 'content-encoding': 'gzip' },
    });
    const url = `${site.origin}/ressources/image/bomb.png`;
    // 40 MiB is 41,943,040 bytes, over the picture bound of 33,554,432 (32 MiB). The inflated
    // bytes are counted, as the 40 KiB sent would pass easily.
    expect(await CalvaneImagesCache.instance.getSingleFile(url)).toBeNull();
    expect(String(records.find((r) => r.level.name === 'SEVERE')?.error)).toContain('is larger than 33554432 bytes');
    expect(await files.list(files.join(await appPaths.cacheDirectory(), 'images'))).toEqual(['index.json']);
    // The same size is a podcast's, whose bound is larger.
    site.routes.set('/ressources/podcast/long.mp3', {
      body: gzipSync(Buffer.alloc(40 * 1024 * 1024)),
      headers: { 'content-encoding': 'gzip' },
    });
    expect((await CalvanePodcastsCache.instance.getSingleFile(`${site.origin}/ressources/podcast/long.mp3`))?.size).toBe(
      40 * 1024 * 1024,
    );
  });

  test('emptying removes the files of all five caches', async () => {
    const urls = ['/ressources/image/i.jpg', '/ressources/video/v.mp4', '/ressources/podcast/p.mp3', '/x.css'].map((p) =>
      serve(p),
    );
    // The router spreads these four over the images, medias, podcasts and resources; the widgets
    // cache is filled directly on the next line.
    await CalvaneCache.instance.preCacheFiles(urls);
    await CalvaneWidgetsCache.instance.getSingleFile(serve('/ressources/mini/w.jpg'));
    await CalvaneCache.instance.emptyCaches();
    for (const url of urls) expect(await CalvaneCache.instance.getFileFromCache(url)).toBeNull();
    for (const key of ['items', 'images', 'medias', 'podcasts', 'resources']) {
      // The folder and its index stay after emptying; only the stored files go.
      expect(await files.list(files.join(await appPaths.cacheDirectory(), key))).toEqual(['index.json']);
    }
  });
});
