// The front page opened from its cache: time from navigation start to the master cover's title on
// screen, median of 10 fresh browser launches of a primed profile, against the first contentful
// paint of a blank Expo SDK 57 web app measured in the same run, launches interleaved.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';

import { chromiumPath } from '../e2e/browser';
import { loggedInStorage } from '../e2e/steps';
import { freePort } from '../e2e/global_setup';
import { serveWeb } from '../scripts/serve_web';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../standin/accounts';
import { startStandin } from '../standin/standin';
import { exportWeb, median } from './web_export';

const root = resolve(__dirname, '..');
const out = join(root, 'bench', 'out');
/**
 * BENCH_RUNS changes the number of launches of each application; ten are made when it is unset.
 */
const runs = Number(process.env.BENCH_RUNS ?? 10);
/**
 * The highest accepted ratio of front page to blank page. It is only printed beside the result and
 * does not change the exit code.
 */
const target = 4;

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

async function timeToTitle(profile: string, url: string): Promise<number> {
  const context = await launch(profile);
  try {
    // Must come before goto, since an init script runs only in documents loaded after it is added.
    await context.addInitScript(titleWatch);
    // A persistent context usually starts with a page open, and that one is reused.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.waitForFunction('window.__masterTitleShown !== undefined', undefined, { timeout: 60_000 });
    // The page itself noted the moment, in milliseconds since its navigation began, so the delay
    // of the polling above does not enter the figure.
    return (await page.evaluate('window.__masterTitleShown')) as number;
  } finally {
    await context.close();
  }
}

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
    // Local storage belongs to an origin, so the application has to be opened once before the
    // session can be written. The reload then starts it logged in.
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
    // Closing the browser ends its writes to the profile, which is copied for each timed launch.
    await first.close();
    await fetch(`${standin.url}/_control/requests`, { method: 'DELETE' });

    const une: number[] = [];
    const paints: number[] = [];
    // Each turn launches the blank application, then the front page, so a slow spell of the
    // machine weighs on both series.
    for (let i = 0; i < runs; i++) {
      const blankProfile = mkdtempSync(join(tmpdir(), 'calvane-blank-profile-'));
      const appProfile = mkdtempSync(join(tmpdir(), 'calvane-une-run-'));
      // Registered before the launches, so the cleanup finds these folders even when a launch
      // fails.
      scratch.push(blankProfile, appProfile);
      // Each launch gets its own copy of the primed profile, so no run sees what an earlier one
      // stored.
      cpSync(primed, appProfile, { recursive: true });
      paints.push(await blankPaint(blankProfile, blank.url));
      une.push(await timeToTitle(appProfile, app.url));
    }
    const asked = (await (
      await fetch(`${standin.url}/_control/requests?path=${encodeURIComponent('/ws-mobile/v2/une')}`)
    ).json()) as {
      requests: unknown[];
    };
    const uneMs = median(une);
    const blankMs = median(paints);
    console.log(`front page from its cache, master title on screen, median of ${runs}: ${uneMs.toFixed(0)} ms`);
    console.log(`blank Expo app, first contentful paint, median of ${runs}: ${blankMs.toFixed(0)} ms`);
    // For example, 600 ms against 200 ms prints 3.00x, which is within the target.
    console.log(`ratio front page/blank: ${(uneMs / blankMs).toFixed(2)}x (target <= ${target}x)`);
    console.log(`GET une during the timed launches: ${asked.requests.length} (the cache is under an hour old: expected 0)`);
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
