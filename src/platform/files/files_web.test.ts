// The browser's files layer, run in Debian's Chromium against IndexedDB: the same operations as
// in Node, and downloads from the page's own origin.
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, relative } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { launchChromium } from '../../../e2e/browser';

let browser: Browser;
let page: Page;
let server: Server;

const platform = join(__dirname, '..');

/** The module a relative import names, as the browser build resolves it: a ".web.ts" first, a folder by its index. */
function resolved(from: string, specifier: string): string {
  const base = join(dirname(from), specifier);
  // The order matters: the browser variant must win over a plain module of the same name, and a
  // folder's index comes last.
  for (const candidate of [`${base}.web.ts`, `${base}.ts`, join(base, 'index.ts')]) if (existsSync(candidate)) return candidate;
  throw new Error(`Cannot resolve ${specifier} from ${from}`);
}

/** A platform module transpiled for the page, its relative imports made addresses of this server. */
const moduleOf = (path: string) =>
  ts
    .transpileModule(readFileSync(path, 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    })
    .outputText.replace(/from '(\.{1,2}\/[^']*)'/g, (_, specifier: string) => {
      // The address mirrors the source tree: "./common" imported from the files folder, when it
      // resolves to common.ts, becomes "/platform/files/common.js". A ".web.ts" keeps its ".web",
      // so the server can map the address straight back.
      const target = relative(platform, resolved(path, specifier)).replace(/\.ts$/, '.js');
      return `from '/platform/${target}'`;
    });

beforeAll(async () => {
  server = createServer((request, response) => {
    const url = request.url ?? '/';
    if (url.startsWith('/platform/') && url.endsWith('.js')) {
      // Undoes the mapping of `moduleOf`: "/platform/files/files.web.js" is read from
      // files/files.web.ts under the platform folder and transpiled on each request.
      const source = join(platform, url.slice('/platform/'.length).replace(/\.js$/, '.ts'));
      if (existsSync(source)) return response.writeHead(200, { 'content-type': 'text/javascript' }).end(moduleOf(source));
    }
    if (url === '/moved.mp3') return response.writeHead(302, { location: '/audio.mp3' }).end();
    // The announced length matches the five bytes of "sound"; the bounded download below relies on
    // it being larger than 3.
    if (url === '/audio.mp3') return response.writeHead(200, { 'content-length': '5', etag: '"w"' }).end('sound');
    if (url === '/broken.mp3') {
      // Announces 100000 bytes but sends 1000 and then cuts the connection, so the head arrives
      // normally and the failure comes while the body is read.
      response.writeHead(200, { 'content-length': '100000' });
      response.write('x'.repeat(1000));
      setTimeout(() => response.socket?.destroy(), 20);
      return;
    }
    // Every other address gets the page, with status 404 unless it is the root. Its module script
    // puts `files` on the window, where the tests pick it up.
    response
      .writeHead(url === '/' ? 200 : 404, { 'content-type': 'text/html' })
      .end(
        `<!doctype html><script type="module">import { files } from '/platform/files/files.web.js'; window.files = files;</script>`,
      );
  });
  // Port 0 lets the system choose a free one, read back from the server's address below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  browser = await launchChromium();
  page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  // The window has `files` only after the module and all its imports have loaded and run; the
  // tests must not start before.
  await page.waitForFunction(() => 'files' in window);
}, 60_000);

afterAll(async () => {
  // Optional calls, because a failing `beforeAll` may leave either variable unset.
  await browser?.close();
  server?.close();
});

describe('files in the browser', () => {
  test('write, read, rename, list, stat and remove', async () => {
    // The callback runs inside the page and cannot see this file's variables; its result is
    // serialised on the way back, which is why bytes are spread into plain arrays.
    const result = await page.evaluate(async () => {
      const { files } = window as unknown as { files: import('./index').Files };
      await files.writeAtomic('/documents/a/une.json', '{"v":1}');
      // Writing the same path twice checks replacement: the later read must give version 2.
      await files.writeAtomic('/documents/a/une.json', '{"v":2}');
      await files.mkdir('/documents/a/sub');
      // Also shows that no staging record stays behind, since only the file and the directory may
      // be listed.
      const listed = (await files.list('/documents/a')).sort();
      // "/documents/b" was never created, so the rename has to make the missing parent itself.
      await files.rename('/documents/a/une.json', '/documents/b/moved.json');
      const moved = await files.readText('/documents/b/moved.json');
      const gone = await files.exists('/documents/a/une.json');
      // The character codes of the digits 0 to 5, so each byte's value tells its position: offset
      // 2 holds 50.
      await files.writeAtomic('/documents/digits', new Uint8Array([48, 49, 50, 51, 52, 53]));
      const slice = [...(await files.readBytes('/documents/digits', 2, 4))];
      const chunks: number[] = [];
      // `last` is included, unlike the `end` of `readBytes`: 1 to 4 gives four bytes, 49 to 52,
      // while 2 to 4 above gives two, 50 and 51.
      for await (const chunk of files.readStream('/documents/digits', 1, 4)) chunks.push(...chunk);
      const stats = [await files.stat('/documents/a/sub'), await files.stat('/documents/digits'), await files.stat('/none')];
      // Removing the top directory must take the nested records too; listing "/documents/b"
      // afterwards checks that.
      await files.remove('/documents');
      return { listed, moved, gone, slice, chunks, stats, after: await files.list('/documents/b') };
    });
    expect(result).toEqual({
      listed: ['sub', 'une.json'],
      moved: '{"v":2}',
      gone: false,
      slice: [50, 51],
      chunks: [49, 50, 51, 52],
      stats: [expect.objectContaining({ isDirectory: true }), expect.objectContaining({ isDirectory: false, size: 6 }), null],
      after: [],
    });
  });

  test('a download is saved whole under its name; one that breaks off, or grows past its bound, leaves nothing; no redirect is followed', async () => {
    const result = await page.evaluate(async () => {
      const { files } = window as unknown as { files: import('./index').Files };
      const download = await files.download('/audio.mp3');
      const size = await download.saveTo('/cache/x/a.mp3');
      let failed = false;
      try {
        await (await files.download('/broken.mp3')).saveTo('/cache/y/b.mp3');
      } catch {
        failed = true;
      }
      // Turns a rejection into its message, since the texts are compared outside the page; "done"
      // would show that the work wrongly succeeded.
      const refused = async (work: () => Promise<unknown>) =>
        work().then(
          () => 'done',
          (error: Error) => error.message,
        );
      // The head announces 5 bytes against a bound of 3, so `saveTo` refuses on the announced
      // length, as the expected message says.
      const bounded = await refused(async () => (await files.download('/audio.mp3')).saveTo('/cache/z/c.mp3', 3));
      // Here `download` itself must reject, so there is no answer on which `saveTo` could be
      // called.
      const redirected = await refused(() => files.download('/moved.mp3'));
      return {
        status: download.status,
        etag: download.headers.etag,
        size,
        text: await files.readText('/cache/x/a.mp3'),
        failed,
        left: await files.list('/cache/y'),
        bounded,
        boundedLeft: await files.list('/cache/z'),
        redirected,
      };
    });
    // The empty lists show that neither the target nor a staging file remains in the directories
    // of the two failed downloads.
    expect(result).toEqual({
      status: 200,
      etag: '"w"',
      size: 5,
      text: 'sound',
      failed: true,
      left: [],
      bounded: 'The download of /audio.mp3 announces more than 3 bytes',
      boundedLeft: [],
      redirected: 'Request to /moved.mp3 failed',
    });
  });
});
