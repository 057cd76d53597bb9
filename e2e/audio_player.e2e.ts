import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';

import { serveWeb } from '../scripts/serve_web';
import { startStandin, type RunningStandin } from '../standin/standin';
import { launchChromium } from './browser';

// The audio service in the browser build, driven through a harness page that holds only the
// service (no screen can reach the player yet): it plays a podcast of the stand-in's programme.
let outDir: string;
let standin: RunningStandin;
let harness: Awaited<ReturnType<typeof serveWeb>>;
let browser: Browser;
let answer: { programme: { title: string }; podcasts: { href: string; title: string; files: string[] }[] };

beforeAll(async () => {
  standin = await startStandin({ port: 0 });
  const login = await fetch(`${standin.url}/ws-mobile/v2/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@calvane.test', password: 'calvane-demo' }),
  });
  const { token } = (await login.json()) as { token: string };
  answer = await (
    await fetch(`${standin.url}/ws-mobile/v2/programme?programme=escales`, { headers: { 'X-TOKEN': token } })
  ).json();
  outDir = await mkdtemp(join(tmpdir(), 'calvane-audio-harness-'));
  await build({
    root: resolve('e2e/harness'),
    configFile: false,
    logLevel: 'warn',
    resolve: { extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.mjs', '.js', '.json'] },
    define: {
      'process.env.EXPO_PUBLIC_CALVANE_SERVER': JSON.stringify(standin.url),
      'process.env.EXPO_PUBLIC_CALVANE_HOSTNAME': JSON.stringify(''),
    },
    build: { outDir, emptyOutDir: true, rollupOptions: { input: resolve('e2e/harness/audio.html') } },
  });
  harness = await serveWeb(outDir);
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional calls and checks let the teardown run when the setup stopped halfway.
  await browser?.close();
  if (harness) await new Promise((done) => harness.server.close(done));
  await standin?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

declare global {
  interface Window {
    calvaneHarness: {
      load(answer: unknown, start: number): Promise<void>;
      pause(): Promise<void>;
      seek(position: number): Promise<void>;
      state(): Promise<{ item: string | null; playback: { queueIndex: number; playing: boolean } }>;
    };
  }
}

/**
 * The check is JavaScript source run inside the page, where "a" is the audio element. While the
 * element does not exist the condition is false and the wait goes on.
 */
const audioIs = (page: Page, check: string) =>
  page.waitForFunction(
    `(() => { const a = document.querySelector('[data-testid="calvane-audio"]'); return !!a && (${check}); })()`,
  );
/**
 * Copies plain values out of the page, since the element itself cannot be returned; the result is
 * null when there is no element.
 */
const audio = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector<HTMLAudioElement>('[data-testid="calvane-audio"]');
    return (
      element && {
        paused: element.paused,
        currentTime: element.currentTime,
        src: element.src,
        error: element.error?.code ?? null,
      }
    );
  });
const session = (page: Page) =>
  page.evaluate(() => {
    const metadata = navigator.mediaSession.metadata;
    return { title: metadata?.title, album: metadata?.album, state: navigator.mediaSession.playbackState };
  });

test('a podcast plays in the audio element, with its title and programme in the Media Session, and pauses and seeks', async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${harness.url}audio.html`);
  await page.waitForFunction(() => 'calvaneHarness' in window);
  // The second argument is the starting position, counted from zero, so the second podcast is
  // expected below.
  await page.evaluate((value) => window.calvaneHarness.load(value, 1), answer);
  // A real click, because browsers may refuse to start sound without a user's gesture.
  await page.click('#play');
  // Requiring 0.3 seconds of progress proves that the sound is advancing and not merely unpaused.
  await audioIs(page, '!a.paused && a.currentTime > 0.3');

  const chosen = answer.podcasts[1];
  const m4a = chosen.files.find((file) => file.endsWith('m4a'));
  expect(await audio(page)).toMatchObject({ paused: false, src: `${standin.url}${m4a}`, error: null });
  expect(await session(page)).toEqual({ title: chosen.title, album: answer.programme.title, state: 'playing' });

  await page.evaluate(() => window.calvaneHarness.pause());
  await audioIs(page, 'a.paused');
  expect((await session(page)).state).toBe('paused');

  await page.evaluate(() => window.calvaneHarness.seek(2));
  // Playback is paused at this point, so the position stays where the seek put it and a tolerance
  // of 0.05 seconds is enough.
  await audioIs(page, 'Math.abs(a.currentTime - 2) < 0.05');
  expect(await page.evaluate(() => window.calvaneHarness.state())).toMatchObject({
    item: chosen.href,
    playback: { queueIndex: 1, playing: false },
  });
  expect(errors).toEqual([]);
  await page.close();
});
