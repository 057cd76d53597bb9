// The front page on screen: time from navigation start to the master cover's title (the first card)
// on screen, median of 10 fresh browser launches, against the first contentful paint of a blank
// Expo SDK 57 web app measured in the same run, launches interleaved. Two launches each time: from
// the front page's cache (a primed profile), and the first launch after login with an empty cache
// (the front page from the stand-in). Each also counts the bytes fetched before the first card:
// JavaScript, fonts and WebAssembly, gzipped.
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext } from 'playwright-core';

import { chromiumPath } from '../e2e/browser';
import { loggedInStorage } from '../e2e/steps';
import { freePort } from '../e2e/global_setup';
import { serveWeb } from '../scripts/serve_web';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../standin/accounts';
import { startStandin } from '../standin/standin';
import { reportFigure } from './figures';
import { exportWeb, median } from './web_export';

const root = resolve(__dirname, '..');
const out = join(root, 'bench', 'out');
const runs = Number(process.env.BENCH_RUNS ?? 10);
const cachedTarget = 4;
const coldTarget = 5;
const bytesTargetKiB = 800;

/**
 * A persistent context keeps its storage in the profile folder, which is what lets a primed
 * profile be closed, copied and opened again. Both applications start with the same options, so
 * their figures can be compared.
 */
const launch = (profile: string): Promise<BrowserContext> =>
  chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 390, height: 844 },
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });

// Installed before the application's scripts: each frame looks for the master title with a size, and notes when it first has one.
const titleWatch = `(() => {
  const look = () => {
    const title = document.querySelector('[data-testid="master-title"]');
    const box = title && title.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0 && (title.textContent || '').length > 0) {
      window.__masterTitleShown = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

interface Launch {
  ms: number;
  /** The files fetched before the first card, JavaScript, fonts and WebAssembly, by path. */
  files: string[];
}

async function timeToTitle(profile: string, url: string): Promise<Launch> {
  const context = await launch(profile);
  try {
    await context.addInitScript(titleWatch);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.waitForFunction('window.__masterTitleShown !== undefined', undefined, { timeout: 60_000 });
    return (await page.evaluate(`(() => {
      const ms = window.__masterTitleShown;
      const files = performance.getEntriesByType('resource')
        .filter((entry) => entry.startTime <= ms)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\\.(js|woff2|ttf|otf|wasm)$/.test(path));
      return { ms, files };
    })()`)) as Launch;
  } finally {
    await context.close();
  }
}

/** The gzipped size of the export's files at these paths, each counted once. */
const gzippedKiB = (folder: string, paths: string[]) =>
  [...new Set(paths)].reduce((total, path) => total + gzipSync(readFileSync(join(folder, decodeURIComponent(path)))).length, 0) /
  1024;

async function blankPaint(profile: string, url: string): Promise<number> {
  const context = await launch(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.getByTestId('blank-root').waitFor();
    // The paint entry can appear later than the element, so it is looked for up to 100 times, 20
    // ms apart, about two seconds in all. Without an entry the result is NaN.
    return (await page.evaluate(`(async () => {
      const paint = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      for (let i = 0; i < 100 && paint() === undefined; i++) await new Promise((r) => setTimeout(r, 20));
      return paint() ?? Number.NaN;
    })()`)) as number;
  } finally {
    await context.close();
  }
}

async function main() {
  const port = await freePort();
  const standin = await startStandin({ port, controls: true });
  const appFolder = join(out, 'une-app-dist');
  const blankFolder = join(out, 'blank-dist');
  exportWeb(root, appFolder, standin.url);
  exportWeb(join(root, 'bench', 'blank_app'), blankFolder);
  const app = await serveWeb(appFolder);
  const blank = await serveWeb(blankFolder);
  const primed = mkdtempSync(join(tmpdir(), 'calvane-une-profile-'));
  const scratch: string[] = [primed];
  try {
    // One first start logged in: the front page comes from the stand-in and is cached.
    const answer = await fetch(`${standin.url}/ws-mobile/v2/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD }),
    });
    const { token, expire } = (await answer.json()) as { token: string; expire: string };
    const first = await launch(primed);
    const page = first.pages()[0] ?? (await first.newPage());
    await page.goto(app.url);
    await page.evaluate(
      (entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      },
      loggedInStorage(token, expire),
    );
    await page.reload();
    await page.getByTestId('master-title').waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => localStorage.getItem('calvane_preferences:LastUneUpdate') !== null);
    // The cache file is written after the date; give it a moment to land.
    await page.waitForTimeout(1000);
    await first.close();
    await fetch(`${standin.url}/_control/requests`, { method: 'DELETE' });
    // The front pages asked of the stand-in since the last call.
    const unesAsked = async () => {
      const answer = await fetch(`${standin.url}/_control/requests?path=${encodeURIComponent('/ws-mobile/v2/une')}`);
      const asked = ((await answer.json()) as { requests: unknown[] }).requests.length;
      await fetch(`${standin.url}/_control/requests`, { method: 'DELETE' });
      return asked;
    };
    let cachedAsked = 0;
    let coldAsked = 0;

    // The first launch after login: a profile that holds the session, and nothing else of the application.
    const cold = mkdtempSync(join(tmpdir(), 'calvane-une-cold-'));
    scratch.push(cold);
    const loggedIn = await launch(cold);
    const coldPage = loggedIn.pages()[0] ?? (await loggedIn.newPage());
    await coldPage.goto(`${app.url}/favicon.ico`);
    await coldPage.evaluate(
      (entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      },
      loggedInStorage(token, expire),
    );
    await loggedIn.close();

    const cached: Launch[] = [];
    const colds: Launch[] = [];
    const paints: number[] = [];
    for (let i = 0; i < runs; i++) {
      const blankProfile = mkdtempSync(join(tmpdir(), 'calvane-blank-profile-'));
      const appProfile = mkdtempSync(join(tmpdir(), 'calvane-une-run-'));
      const coldProfile = mkdtempSync(join(tmpdir(), 'calvane-une-cold-run-'));
      scratch.push(blankProfile, appProfile, coldProfile);
      cpSync(primed, appProfile, { recursive: true });
      cpSync(cold, coldProfile, { recursive: true });
      paints.push(await blankPaint(blankProfile, blank.url));
      cached.push(await timeToTitle(appProfile, app.url));
      cachedAsked += await unesAsked();
      colds.push(await timeToTitle(coldProfile, app.url));
      coldAsked += await unesAsked();
    }
    const blankMs = median(paints);
    const cachedMs = median(cached.map((l) => l.ms));
    const coldMs = median(colds.map((l) => l.ms));
    const cachedKiB = gzippedKiB(appFolder, cached[0].files);
    const coldKiB = gzippedKiB(appFolder, colds[0].files);
    console.log(`blank Expo app, first contentful paint, median of ${runs}: ${blankMs.toFixed(0)} ms`);
    console.log(`front page from its cache, master title on screen, median of ${runs}: ${cachedMs.toFixed(0)} ms`);
    console.log(`ratio front page from cache/blank: ${(cachedMs / blankMs).toFixed(2)}x (target <= ${cachedTarget}x)`);
    console.log(`first launch after login, empty cache, master title on screen, median of ${runs}: ${coldMs.toFixed(0)} ms`);
    console.log(`ratio first launch/blank: ${(coldMs / blankMs).toFixed(2)}x (target <= ${coldTarget}x)`);
    console.log(
      `bytes before the first card (JavaScript, fonts, WebAssembly; gzipped): from cache ${cachedKiB.toFixed(0)} KiB, first launch ${coldKiB.toFixed(0)} KiB (target <= ${bytesTargetKiB} KiB)`,
    );
    for (const [name, launches] of [
      ['from cache', cached],
      ['first launch', colds],
    ] as const)
      console.log(`  ${name}: ${[...new Set(launches[0].files)].map((path) => path.replace(/^.*\//, '')).join(', ')}`);
    console.log(`GET une during the launches from cache: ${cachedAsked} (the cache is under an hour old: expected 0)`);
    console.log(`GET une during the first launches: ${coldAsked} (expected ${runs}, one each)`);
    reportFigure(
      'front page from cache / blank FCP',
      `${(cachedMs / blankMs).toFixed(2)}x`,
      `<= ${cachedTarget}x`,
      cachedMs / blankMs <= cachedTarget,
    );
    reportFigure(
      'first launch after login / blank FCP',
      `${(coldMs / blankMs).toFixed(2)}x`,
      `<= ${coldTarget}x`,
      coldMs / blankMs <= coldTarget,
    );
    const bytes = Math.max(cachedKiB, coldKiB);
    reportFigure(
      'bytes before the first card, gzipped',
      `${bytes.toFixed(0)} KiB`,
      `<= ${bytesTargetKiB} KiB`,
      bytes <= bytesTargetKiB,
    );
  } finally {
    app.server.close();
    blank.server.close();
    await standin.close();
    for (const folder of scratch) rmSync(folder, { recursive: true, force: true });
  }
}

// Only a failure exits explicitly; after a success the process ends once nothing is left open.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
