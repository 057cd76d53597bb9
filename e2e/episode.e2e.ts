import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { serveWeb } from '../scripts/serve_web';
import { launchChromium } from './browser';

// The reader in the browser. First its web view alone, on a harness page: the sandboxed frame,
// its bridge, the answers of the application's scripts and what the page may reach.

declare global {
  interface Window {
    calvaneWebViewHarness: {
      record: { messages: string[]; navigations: { url: string; isMainFrame: boolean }[]; finished: number };
      show(html: string): void;
      evaluate(script: string, timeoutMs?: number): Promise<unknown>;
    };
  }
}

describe('the web view of article pages', () => {
  let outDir: string;
  let harness: Awaited<ReturnType<typeof serveWeb>>;
  let browser: Browser;

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'calvane-webview-harness-'));
    await build({
      root: resolve('e2e/harness'),
      configFile: false,
      logLevel: 'warn',
      resolve: { extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.mjs', '.js', '.json'] },
      build: { outDir, emptyOutDir: true, rollupOptions: { input: resolve('e2e/harness/webview.html') } },
    });
    harness = await serveWeb(outDir);
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    if (harness) await new Promise((done) => harness.server.close(done));
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });

  const article = (body: string) =>
    `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"/></head><body>${body}</body></html>`;

  async function open(body: string): Promise<{ page: Page; frame: Frame; errors: string[] }> {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${harness.url}webview.html`);
    await page.evaluate(() => localStorage.setItem('calvane_secrets:UserToken', 'the-secret-session'));
    await page.evaluate((html) => window.calvaneWebViewHarness.show(html), article(body));
    await page.waitForFunction(() => window.calvaneWebViewHarness.record.finished === 1);
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    if (!frame) throw new Error('No article frame');
    return { page, frame, errors };
  }

  test('the frame is sandboxed to scripts and popups, and its scripts reach neither the storage nor the application', async () => {
    const { page, frame, errors } = await open('<p>Bonjour</p>');
    const sandbox = await page.locator('iframe').getAttribute('sandbox');
    expect(sandbox).toBe('allow-scripts allow-popups');
    // What a script of the article gets when it tries, posted back through its channel.
    await frame.evaluate(() => {
      const attempt = (read: () => unknown) => {
        try {
          return String(read());
        } catch (error) {
          return `refused: ${(error as Error).name}`;
        }
      };
      const got = {
        storage: attempt(() => localStorage.getItem('calvane_secrets:UserToken')),
        parentStorage: attempt(() => window.parent.localStorage.getItem('calvane_secrets:UserToken')),
        parentDocument: attempt(() => window.parent.document.title),
        cookie: attempt(() => document.cookie),
        origin: window.origin,
      };
      (window as unknown as { CalvaneWebViewChannels: { postMessage(text: string): void } }).CalvaneWebViewChannels.postMessage(
        JSON.stringify({ action: 'probe', value: JSON.stringify(got) }),
      );
    });
    await page.waitForFunction(() => window.calvaneWebViewHarness.record.messages.length === 1);
    const [message] = await page.evaluate(() => window.calvaneWebViewHarness.record.messages);
    const got = JSON.parse(JSON.parse(message).value) as Record<string, string>;
    expect(got.storage).toMatch(/^refused: SecurityError/);
    expect(got.parentStorage).toMatch(/^refused: SecurityError/);
    expect(got.parentDocument).toMatch(/^refused: SecurityError/);
    expect(got.cookie).toMatch(/^refused: SecurityError/);
    expect(got.origin).toBe('null');
    expect(JSON.stringify(got)).not.toContain('the-secret-session');
    expect(errors).toEqual([]);
    await page.close();
  });

  test('scripts answer through the bridge; a failing script, a silent page and an answer of another window fail', async () => {
    const { page, frame } = await open('<p id="p">Bonjour</p>');
    expect(
      await page.evaluate(() => window.calvaneWebViewHarness.evaluate('(function () { return { a: 1, b: [true] }; })()')),
    ).toEqual({
      a: 1,
      b: [true],
    });
    await expect(page.evaluate(() => window.calvaneWebViewHarness.evaluate('undefinedThing.x'))).rejects.toThrow(
      /The script failed/,
    );
    // An answer that is not plain data, and a page too busy to answer in time.
    await expect(page.evaluate(() => window.calvaneWebViewHarness.evaluate('Promise.resolve(1)'))).rejects.toThrow(
      /cannot be sent/,
    );
    const busy = '(function () { var start = Date.now(); while (Date.now() - start < 800); return 1; })()';
    await expect(page.evaluate((script) => window.calvaneWebViewHarness.evaluate(script, 300), busy)).rejects.toThrow(
      /did not answer/,
    );
    // The page answers for itself, forging a reply: the parent takes only its own call's nonce.
    await frame.evaluate(() => {
      window.addEventListener('message', (event) => {
        const data = event.data as { id?: number };
        if (data && data.id)
          window.parent.postMessage(
            { tag: 'calvane-bridge', kind: 'reply', id: data.id, nonce: 'guess', ok: true, value: 'forged' },
            '*',
          );
      });
    });
    expect(await page.evaluate(() => window.calvaneWebViewHarness.evaluate('"genuine"'))).toBe('genuine');
    // A message of another window with the bridge's shape is not the page's.
    await page.evaluate(() => window.postMessage({ tag: 'calvane-bridge', kind: 'message', text: 'from elsewhere' }, '*'));
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => window.calvaneWebViewHarness.record.messages)).toEqual([]);
    await page.close();
  });

  test('links the reader follows go to the application, raw for site paths; the frame never leaves its document', async () => {
    const { page, frame } = await open(
      [
        '<a id="site" href="/obsessions/o/e/">site</a>',
        '<a id="app" href="calvane://episode/e">app</a>',
        '<a id="web" href="https://www.example.org/a" target="_blank"><span id="inner">web</span></a>',
        '<a id="js" href="javascript:alert(1)">js</a>',
        '<a id="note" href="#note">note</a><p id="note">Note</p>',
      ].join(''),
    );
    for (const id of ['site', 'app', 'inner', 'js', 'note']) await frame.click(`#${id}`);
    expect(await frame.evaluate(() => document.getElementById('note') !== null)).toBe(true);
    await frame.evaluate(() => window.open('https://www.example.org/popup'));
    await page.waitForFunction(() => window.calvaneWebViewHarness.record.navigations.length === 5);
    expect(
      await page.evaluate(() => window.calvaneWebViewHarness.record.navigations.map((navigation) => navigation.url)),
    ).toEqual([
      '/obsessions/o/e/',
      'calvane://episode/e',
      'https://www.example.org/a',
      'javascript:alert(1)',
      'https://www.example.org/popup',
    ]);
    expect(page.context().pages()).toHaveLength(1);

    // A script that moves the frame elsewhere gets the article back.
    await frame.evaluate(() => (window.location.href = 'about:blank')).catch(() => undefined);
    await page.waitForFunction(() => window.calvaneWebViewHarness.record.finished === 2);
    const again = page.frames().find((candidate) => candidate !== page.mainFrame())!;
    await again.waitForSelector('#note');
    await page.close();
  });
});
