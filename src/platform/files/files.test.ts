/*
 * Exercises the `files` object against a temporary directory and a local HTTP test site, both
 * shared by all the tests and released at the end. The first group covers writes, ranges and
 * directories; the second drives `download` through complete, broken, stalled, oversized and
 * redirected answers. Because the root is shared, the groups of files keep to separate names.
 * Listing a target's directory after a save shows whether a staging file was left.
 */
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { startTestSite, type TestSite } from '../../../test/cache_test_site';
import { useTempRoot } from '../../../test/temp_root';
import { files } from './index';

let root: Awaited<ReturnType<typeof useTempRoot>>;
let site: TestSite;

beforeAll(async () => {
  root = await useTempRoot();
  site = await startTestSite();
});
afterAll(async () => {
  await site.close();
  await root.dispose();
});

const dir = (name: string) => files.join(root.root, name);

async function collect(source: AsyncIterable<Uint8Array>): Promise<string> {
  const parts: Buffer[] = [];
  for await (const chunk of source) parts.push(Buffer.from(chunk));
  return Buffer.concat(parts).toString();
}

describe('files', () => {
  test('write, read, rename, list and remove', async () => {
    const folder = dir('a/b');
    const path = files.join(folder, 'une.json');
    await files.writeAtomic(path, '{"v":1}');
    // The second write covers replacing an existing file; the listing then shows that neither
    // write left a staging name.
    await files.writeAtomic(path, '{"v":2}');
    expect(await files.readText(path)).toBe('{"v":2}');
    expect(await files.list(folder)).toEqual(['une.json']);

    const moved = files.join(folder, 'moved.json');
    await files.rename(path, moved);
    expect(await files.exists(path)).toBe(false);
    expect(await files.readText(moved)).toBe('{"v":2}');

    await files.remove(dir('a'));
    expect(await files.exists(moved)).toBe(false);
    expect(await files.list(folder)).toEqual([]);
    // Removing a missing path resolves, and listing one gives an empty array, but reading one
    // rejects.
    await expect(files.remove(dir('a'))).resolves.toBeUndefined();
    await expect(files.readText(moved)).rejects.toThrow();
  });

  test('stat tells files from directories', async () => {
    await files.mkdir(dir('s/t'));
    await files.writeAtomic(files.join(dir('s'), 'f'), new Uint8Array([1, 2, 3]));
    expect(await files.stat(dir('s/t'))).toMatchObject({ isDirectory: true });
    expect(await files.stat(files.join(dir('s'), 'f'))).toMatchObject({ isDirectory: false, size: 3 });
    expect(await files.stat(dir('s/none'))).toBeNull();
  });

  // `end` is exclusive: 2 to 5 gives three digits. Without it the read runs to the end of the
  // file, and an `end` of 100 is cut to the ten bytes there are.
  test.each([
    [0, undefined, '0123456789'],
    [2, 5, '234'],
    [8, 100, '89'],
  ])('readBytes from %s to %s', async (start, end, expected) => {
    const path = dir('digits');
    await files.writeAtomic(path, '0123456789');
    expect(Buffer.from(await files.readBytes(path, start, end)).toString()).toBe(expected);
  });

  test('readStream answers the inclusive range of a large file in chunks', async () => {
    const path = dir('large');
    const data = Buffer.alloc(300_000, 'x');
    // The marker sits exactly at the start of the range, so an offset wrong by one would fail
    // `startsWith`. Both ends count: 299,999 - 100,000 + 1 = 200,000.
    data.write('START', 100_000);
    await files.writeAtomic(path, data);
    const text = await collect(files.readStream(path, 100_000, 299_999));
    expect(text.length).toBe(200_000);
    expect(text.startsWith('START')).toBe(true);
  });
});

describe('download', () => {
  test('the head comes first, then the body is saved under the final name only', async () => {
    site.routes.set('/audio.m4a', { body: 'sound', headers: { 'Cache-Control': 'max-age=60', ETag: '"e1"' } });
    const download = await files.download(`${site.origin}/audio.m4a`);
    expect(download.status).toBe(200);
    expect(download.headers['cache-control']).toBe('max-age=60');
    expect(download.headers.etag).toBe('"e1"');
    expect(download.contentLength).toBe(5);
    const target = files.join(dir('downloads'), 'x.m4a');
    expect(await download.saveTo(target)).toBe(5);
    expect(await files.readText(target)).toBe('sound');
    expect(await files.list(dir('downloads'))).toEqual(['x.m4a']);
    // The body can be claimed once; a second save fails before touching the target.
    await expect(download.saveTo(target)).rejects.toThrow(/already used/);
  });

  test('a body that breaks off leaves nothing behind', async () => {
    site.routes.set('/broken.mp3', { body: Buffer.alloc(100_000, 1), breakOff: true });
    const download = await files.download(`${site.origin}/broken.mp3`);
    await expect(download.saveTo(files.join(dir('broken'), 'y.mp3'))).rejects.toThrow();
    expect(await files.list(dir('broken'))).toEqual([]);
  });

  // Short limits let the two hanging routes fail after about 300 ms instead of holding up the run.
  const short = { connectTimeoutMs: 300, stallTimeoutMs: 300 };

  // The two size cases stop at different checks. Three MiB is refused from its announced length
  // before anything is staged. 64 MiB of zeros compress to well under 1 MiB, so the announced
  // length does not stop them and the running count of decompressed bytes does.
  test.each([
    ['a head that never comes', { body: 'late', delayMs: 60_000 }, 'download', /No answer from .* within 300 ms/],
    ['a body that stops', { body: Buffer.alloc(100_000, 2), stall: true }, 'save', /made no progress for 300 ms/],
    ['a body longer than the bound', { body: Buffer.alloc(3 * 1024 * 1024, 3) }, 'save', /announces more than 1048576 bytes/],
    [
      'a compressed body that grows past the bound',
      { body: gzipSync(Buffer.alloc(64 * 1024 * 1024)), headers: { 'content-encoding': 'gzip' } },
      'save',
      /is larger than 1048576 bytes/,
    ],
  ] as const)('%s fails within its deadline and leaves nothing behind', async (name, route, stage, message) => {
    const path = `/guarded/${name.replace(/ /g, '-')}`;
    site.routes.set(path, route);
    const target = files.join(dir('guarded'), 'z.bin');
    const saving = files.download(site.origin + path, {}, short).then((download) => download.saveTo(target, 1024 * 1024));
    await expect(saving).rejects.toThrow(message);
    // The head case fails before `saveTo` is called, so only the save cases have a target
    // directory worth checking.
    if (stage === 'save') expect(await files.list(dir('guarded'))).toEqual([]);
  });

  test('a redirect is followed on the same origin only; the other host receives no request', async () => {
    const other = await startTestSite();
    try {
      other.routes.set('/ressources/css/evil.css', { body: 'body { display: none }' });
      site.routes.set('/moved.css', { status: 302, headers: { location: '/here.css' } });
      site.routes.set('/here.css', { body: 'p {}' });
      site.routes.set('/away.css', { status: 302, headers: { location: `${other.origin}/ressources/css/evil.css` } });
      const moved = await files.download(`${site.origin}/moved.css`);
      expect(moved.status).toBe(200);
      await moved.saveTo(files.join(dir('redirects'), 'moved.css'));
      expect(await files.readText(files.join(dir('redirects'), 'moved.css'))).toBe('p {}');
      await expect(files.download(`${site.origin}/away.css`)).rejects.toThrow(/another origin refused/);
      // The refusal must come before the second host is contacted. The error alone would not prove
      // that, so its request log has to be empty as well.
      expect(other.requests).toEqual([]);
    } finally {
      await other.close();
    }
  });

  test('a discarded body writes nothing, and no answer at all fails', async () => {
    // A 404 is still a download, with a head to inspect and a body to release; a failed connection
    // rejects the call itself.
    const download = await files.download(`${site.origin}/missing`);
    expect(download.status).toBe(404);
    await download.discard();
    await expect(files.download('http://127.0.0.1:1/nothing')).rejects.toThrow();
  });
});
