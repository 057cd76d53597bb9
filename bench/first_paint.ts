// The application's own first frame (its root drawn by its JavaScript) against a blank Expo SDK 57
// web app's, both built and served in this run: median of 10 fresh browser launches each,
// interleaved. Also the first contentful paint (the page's static launch screen paints before the
// application) and the gzipped JavaScript each loads before that paint.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../e2e/browser';
import { serveWeb } from '../scripts/serve_web';
import { reportFigure } from './figures';
import { exportWeb, median } from './web_export';

const root = resolve(__dirname, '..');
const out = join(root, 'bench', 'out');
const runs = Number(process.env.BENCH_RUNS ?? 10);
const target = 2.5;

interface Sample {
  fcp: number;
  /** The application's own root drawn, whatever painted before it. */
  drawn: number;
  scripts: string[];
}

async function measure(url: string, rootTestId: string): Promise<Sample> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    // When the application first draws its own root: the launch screen of the page may paint before it.
    await page.addInitScript(`(() => {
      const seen = () => document.querySelector('[data-testid="${rootTestId}"]');
      new MutationObserver((_, observer) => {
        if (seen()) { window.__drawn = performance.now(); observer.disconnect(); }
      }).observe(document, { childList: true, subtree: true });
    })()`);
    await page.goto(url);
    await page.getByTestId(rootTestId).waitFor();
    // A text, not a function: the TypeScript runner would wrap a function with helpers the page lacks.
    return (await page.evaluate(`(async () => {
      const paint = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      for (let i = 0; i < 100 && paint() === undefined; i++) await new Promise((r) => setTimeout(r, 20));
      const fcp = paint() ?? Number.NaN;
      const scripts = performance.getEntriesByType('resource')
        .filter((entry) => entry.initiatorType === 'script' && entry.startTime <= fcp)
        .map((entry) => new URL(entry.name).pathname);
      return { fcp, drawn: window.__drawn ?? Number.NaN, scripts };
    })()`)) as Sample;
  } finally {
    await browser.close();
  }
}

const gzippedBytes = (folder: string, paths: string[]) =>
  [...new Set(paths)].reduce((total, path) => total + gzipSync(readFileSync(join(folder, path))).length, 0);

async function main() {
  const appFolder = join(out, 'app-dist');
  const blankFolder = join(out, 'blank-dist');
  exportWeb(root, appFolder);
  exportWeb(join(root, 'bench', 'blank_app'), blankFolder);
  const app = await serveWeb(appFolder);
  const blank = await serveWeb(blankFolder);
  const samples: { app: Sample[]; blank: Sample[] } = { app: [], blank: [] };
  try {
    for (let i = 0; i < runs; i++) {
      samples.blank.push(await measure(blank.url, 'blank-root'));
      samples.app.push(await measure(app.url, 'calvane-root'));
    }
  } finally {
    app.server.close();
    blank.server.close();
  }
  const appFcp = median(samples.app.map((s) => s.fcp));
  const blankFcp = median(samples.blank.map((s) => s.fcp));
  const appJs = gzippedBytes(appFolder, samples.app[0].scripts);
  const blankJs = gzippedBytes(blankFolder, samples.blank[0].scripts);
  const appDrawn = median(samples.app.map((s) => s.drawn));
  const blankDrawn = median(samples.blank.map((s) => s.drawn));
  const ratio = appDrawn / blankDrawn;
  console.log(
    `the application's own first frame (root drawn), median of ${runs}: app ${appDrawn.toFixed(0)} ms, blank ${blankDrawn.toFixed(0)} ms`,
  );
  console.log(`ratio app/blank: ${ratio.toFixed(2)}x (target <= ${target}x)`);
  console.log(
    `first contentful paint (the page's launch screen for the app), median of ${runs}: app ${appFcp.toFixed(0)} ms, blank ${blankFcp.toFixed(0)} ms, ratio ${(appFcp / blankFcp).toFixed(2)}x`,
  );
  console.log(
    `JavaScript before first paint, gzipped: app ${(appJs / 1024).toFixed(0)} KiB, blank ${(blankJs / 1024).toFixed(0)} KiB (target app <= 1024 KiB)`,
  );
  reportFigure("application's first frame / blank app's", `${ratio.toFixed(2)}x`, `<= ${target}x`, ratio <= target);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
