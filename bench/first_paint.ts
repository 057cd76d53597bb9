// First contentful paint of the web export against a blank Expo SDK 57 web app, both built and
// served in this run: median of 10 fresh browser launches each, interleaved, and the gzipped
// JavaScript each loads before that paint.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../e2e/browser';
import { serveWeb } from '../scripts/serve_web';

const root = resolve(__dirname, '..');
const out = join(root, 'bench', 'out');
const runs = Number(process.env.BENCH_RUNS ?? 10);

function exportWeb(projectRoot: string, folder: string) {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', folder], {
    cwd: projectRoot,
    stdio: 'ignore',
    // The first page needs no service: the stand-in's usual origin is named only because a release build needs one.
    env: {
      EXPO_PUBLIC_CALVANE_SERVER: 'http://127.0.0.1:8787',
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
    },
  });
}

interface Sample {
  fcp: number;
  scripts: string[];
}

async function measure(url: string, rootTestId: string): Promise<Sample> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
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
      return { fcp, scripts };
    })()`)) as Sample;
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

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
  console.log(`first contentful paint, median of ${runs}: app ${appFcp.toFixed(0)} ms, blank ${blankFcp.toFixed(0)} ms`);
  console.log(`ratio app/blank: ${(appFcp / blankFcp).toFixed(2)}x (target <= 2.5x)`);
  console.log(
    `JavaScript before first paint, gzipped: app ${(appJs / 1024).toFixed(0)} KiB, blank ${(blankJs / 1024).toFixed(0)} KiB (target app <= 1024 KiB)`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
