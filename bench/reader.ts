// Reading an episode in the web export. Time: from the tap on a link of an article page to the
// first paragraph of the episode it opens (from its saved copy) visible, median of 10, against the
// same rewritten page loaded straight into a bare sandboxed iframe in the same browser and run.
// Memory: the page's JavaScript heap after garbage collection, before and after opening and
// closing 20 episodes.
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import type { BrowserContext, Frame, Page } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import { loggedInStorage } from '../e2e/steps';
import { serveWeb } from '../scripts/serve_web';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../standin/accounts';
import { startStandin } from '../standin/standin';
import { reportFigure } from './figures';

const root = resolve(__dirname, '..');
const folder = join(root, 'bench', 'out', 'reader-dist');
const runs = Number(process.env.BENCH_RUNS ?? 10);
const openings = 20;
const buildOrigin = 'http://127.0.0.1:8787';
const PARAGRAPHS = 'article [data-mycalvane-record=true] [mycalvane-record-paragraphs=true] > *';
const OBSESSION = 'sous-nos-pieds';

/**
 * An even count gives the mean of the two middle values: with 10 runs, those at indexes 4 and 5
 * once sorted.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The article frame of the page on top, once its first paragraph is visible. */
async function topArticle(page: Page): Promise<Frame> {
  // The search stays inside the top page because an opened episode lies over the one it came from,
  // and both have an episode view in the document.
  const iframe = page.getByTestId('calvane-top-page').getByTestId('episode-web-view').locator('iframe');
  await iframe.waitFor();
  const frame = (await (await iframe.elementHandle())!.contentFrame())!;
  await frame.locator(PARAGRAPHS).first().waitFor({ state: 'visible' });
  return frame;
}

/**
 * Goes through the DevTools protocol, so it works in Chromium only. The collection is repeated
 * because objects released by one pass may free others for the next.
 */
async function heapAfterGc(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}

async function main() {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', folder], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, EXPO_PUBLIC_CALVANE_SERVER: buildOrigin, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  const standin = await startStandin({ controls: true });
  const strip = (origin: string) => origin.replace(/^https?:\/\//, '');
  const web = await serveWeb(folder, 0, '127.0.0.1', { from: strip(buildOrigin), to: strip(standin.url) });
  const browser = await launchChromium();
  let context: BrowserContext | undefined;
  try {
    // Logs in outside the browser. The token serves the request below and is then placed in the
    // page's storage, so no login screen enters the measurement.
    const login = await fetch(`${standin.url}/ws-mobile/v2/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD }),
    });
    const { token, expire } = (await login.json()) as { token: string; expire: string };
    const answer = await fetch(`${standin.url}/ws-mobile/v2/obsession?obsession=${OBSESSION}`, { headers: { 'X-TOKEN': token } });
    // Takes the first two episodes of the answer. The page of the first must carry the link that
    // opens the second.
    const [newer, older] = ((await answer.json()) as { episodes: { href: string }[] }).episodes;

    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(
      (entries) => {
        // Init scripts run in every frame and at every navigation. The frame test comes first,
        // since reading localStorage in a sandboxed frame can throw, and the flag keeps the second
        // page load from overwriting what the application has stored since the first.
        if (window.top !== window || localStorage.getItem('calvane_test:logged')) return;
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        localStorage.setItem('calvane_test:logged', '1');
      },
      loggedInStorage(token, expire),
    );
    const page = await context.newPage();
    const tool = (name: string) => page.getByTestId('calvane-top-page').getByTestId(`tool-${name}`);

    // The older episode saved for offline reading; the newer one holds the link to it.
    await page.goto(new URL(`obsessions/${OBSESSION}/${older.href}/`, web.url).href);
    await topArticle(page);
    await tool('download').click();
    await page.getByText('Épisode téléchargé').waitFor();
    // Read while the saved episode is still on screen, because the next navigation discards it.
    // The bare iframe later loads this same HTML, so both sides render the same document.
    const rewritten = await page.getByTestId('calvane-top-page').locator('iframe').getAttribute('srcdoc');
    await page.goto(new URL(`obsessions/${OBSESSION}/${newer.href}/`, web.url).href);
    // This frame and its link are reused for all the openings, which works because the first
    // episode stays in the document beneath the one opened over it.
    const start = await topArticle(page);
    const link = start.getByText('Épisode précédent', { exact: false });

    // Each page is brought to the front before it is measured: a page behind another has its timers slowed down.
    const openOlder = async () => {
      await page.bringToFront();
      const began = performance.now();
      await link.click();
      // Without this wait, topArticle could find the page that was tapped, whose paragraph is
      // already visible, and the time would stop too early.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="episode-web-view"]').length === 2);
      await topArticle(page);
      return performance.now() - began;
    };
    // Waits until one view is left, so that the next tap reaches the first episode and the count
    // of two in openOlder means a new opening.
    const close = async () => {
      await tool('back').click();
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="episode-web-view"]').length === 1);
    };

    const bare = await context.newPage();
    await bare.setContent('<!DOCTYPE html><html><body style="margin:0"></body></html>');
    const bareLoad = async () => {
      await bare.bringToFront();
      const began = performance.now();
      // The previous frame is dropped first, so the locator below matches just the new one and
      // each load starts from an empty body.
      await bare.evaluate((html) => {
        document.body.replaceChildren();
        const frame = document.createElement('iframe');
        frame.setAttribute('sandbox', 'allow-scripts allow-popups');
        frame.style.cssText = 'border:0;width:390px;height:788px';
        frame.srcdoc = html;
        document.body.append(frame);
      }, rewritten!);
      const handle = await bare.locator('iframe').elementHandle();
      await (await handle!.contentFrame())!.locator(PARAGRAPHS).first().waitFor({ state: 'visible' });
      return performance.now() - began;
    };

    // A first round of each warms the caches alike.
    await openOlder();
    await close();
    await bareLoad();
    const app: number[] = [];
    const plain: number[] = [];
    // The two sides take turns, so a slow spell of the machine touches both. Closing the episode
    // is left out of the time.
    for (let i = 0; i < runs; i++) {
      app.push(await openOlder());
      await close();
      plain.push(await bareLoad());
    }
    await bare.close();
    await page.bringToFront();

    // The baseline comes after the warm-up and the timed openings, so whatever is loaded once is
    // in both readings and the difference shows what repeated openings leave behind.
    const before = await heapAfterGc(page);
    for (let i = 0; i < openings; i++) {
      await openOlder();
      await close();
    }
    const after = await heapAfterGc(page);

    const appMedian = median(app);
    const plainMedian = median(plain);
    console.log(
      `tap on an article link to the first paragraph (saved copy), median of ${runs}: app ${appMedian.toFixed(0)} ms, bare iframe ${plainMedian.toFixed(0)} ms`,
    );
    console.log(`ratio app/bare: ${(appMedian / plainMedian).toFixed(2)}x (target <= 2x)`);
    reportFigure(
      'reader: link to first paragraph / bare iframe',
      `${(appMedian / plainMedian).toFixed(2)}x`,
      '<= 2x',
      appMedian / plainMedian <= 2,
    );
    console.log(
      `JavaScript heap after garbage collection: ${(before / 2 ** 20).toFixed(1)} MiB before, ${(after / 2 ** 20).toFixed(1)} MiB after ${openings} episodes opened and closed: +${((after - before) / 2 ** 20).toFixed(1)} MiB (target < 10 MB)`,
    );
    // The target is in decimal megabytes while the line above prints MiB: a growth of 9.6 MiB is
    // 10.07 MB and misses it.
    const grownMb = (after - before) / 1e6;
    reportFigure('reader: heap growth over the episodes', `${grownMb.toFixed(1)} MB`, '< 10 MB', grownMb < 10);
  } finally {
    // The context is undefined if something failed before it was made. The browser closes before
    // the servers because a server's close completes only when its connections have ended.
    await context?.close();
    await browser.close();
    await new Promise((done) => web.server.close(done));
    await standin.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
