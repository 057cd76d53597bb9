import { readFile, mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';

import { launchChromium } from './browser';

// The audio service in the browser build, driven through a harness page that holds only the
// service: it plays a podcast of the stand-in's sample audio from the site's /ressources/.
const media = resolve('standin/media');
let outDir: string;
let site: Server;
let origin: string;
let browser: Browser;

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.m4a': 'audio/mp4',
  '.opus': 'audio/ogg',
};

async function serve(
  path: string,
  range: string | undefined,
): Promise<{ status: number; headers: Record<string, string>; body: Buffer }> {
  const body = await readFile(path);
  const type = types[extname(path)] ?? 'application/octet-stream';
  const match = /^bytes=(\d+)-(\d*)$/.exec(range ?? '');
  if (!match) return { status: 200, headers: { 'content-type': type, 'accept-ranges': 'bytes' }, body };
  const start = Number(match[1]);
  const end = match[2] ? Math.min(Number(match[2]), body.length - 1) : body.length - 1;
  return {
    status: 206,
    headers: { 'content-type': type, 'accept-ranges': 'bytes', 'content-range': `bytes ${start}-${end}/${body.length}` },
    body: body.subarray(start, end + 1),
  };
}

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'calvane-audio-harness-'));
  site = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const podcast = /^\/ressources\/podcasts\/([a-z]+\.(?:m4a|opus))$/.exec(url.pathname);
    const path = podcast ? join(media, podcast[1]) : join(outDir, url.pathname === '/' ? 'audio.html' : url.pathname);
    if (!path.startsWith(podcast ? media : outDir) || !(await stat(path).catch(() => null))?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    const answer = await serve(path, request.headers.range);
    response.writeHead(answer.status, { ...answer.headers, 'content-length': answer.body.length }).end(answer.body);
  });
  await new Promise<void>((ready) => site.listen(0, '127.0.0.1', ready));
  const address = site.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  await build({
    root: resolve('e2e/harness'),
    configFile: false,
    logLevel: 'warn',
    resolve: { extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.mjs', '.js', '.json'] },
    define: {
      'process.env.EXPO_PUBLIC_CALVANE_SERVER': JSON.stringify(origin),
      'process.env.EXPO_PUBLIC_CALVANE_HOSTNAME': JSON.stringify(''),
    },
    build: { outDir, emptyOutDir: true, rollupOptions: { input: resolve('e2e/harness/audio.html') } },
  });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await new Promise((done) => site?.close(done));
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

const programme = { programme: 'les-ondes', title: 'Les Ondes du soir', color: { mainText: '#2cb6c8' } };
const podcasts = ['carillon', 'carillon'].map((clip, i) => ({
  podcast: `le-${clip}-${i + 1}`,
  title: `Le carillon n°${i + 1}`,
  duration: 7,
  image: '/ressources/images/carillon.jpg',
  number: i + 1,
  audioTrack: `/ressources/podcasts/${clip}.m4a`,
}));

const audio = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector<HTMLAudioElement>('[data-testid="calvane-audio"]');
    return element
      ? { paused: element.paused, currentTime: element.currentTime, src: element.src, error: element.error?.code ?? null }
      : null;
  });
const session = (page: Page) =>
  page.evaluate(() => {
    const metadata = navigator.mediaSession.metadata;
    return {
      title: metadata?.title,
      artist: metadata?.artist,
      album: metadata?.album,
      state: navigator.mediaSession.playbackState,
    };
  });

test('a podcast plays in the audio element, with its title and programme in the Media Session, and pauses and seeks', async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(origin);
  await page.waitForFunction(() => 'calvaneHarness' in window);
  await page.evaluate(
    ([programme, podcasts]) =>
      (window as never as { calvaneHarness: { load: (...a: unknown[]) => Promise<void> } }).calvaneHarness.load(
        programme,
        podcasts,
        1,
      ),
    [programme, podcasts] as const,
  );
  await page.click('#play');
  await page.waitForFunction(() => {
    const element = document.querySelector<HTMLAudioElement>('[data-testid="calvane-audio"]');
    return !!element && !element.paused && element.currentTime > 0.3;
  });
  expect(await audio(page)).toMatchObject({ paused: false, src: `${origin}/ressources/podcasts/carillon.m4a`, error: null });
  expect(await session(page)).toEqual({
    title: 'Le carillon n°2',
    artist: 'Les Ondes du soir',
    album: 'Les Ondes du soir',
    state: 'playing',
  });

  await page.evaluate(() => (window as never as { calvaneHarness: { pause(): Promise<void> } }).calvaneHarness.pause());
  await page.waitForFunction(() => document.querySelector<HTMLAudioElement>('[data-testid="calvane-audio"]')?.paused === true);
  expect((await session(page)).state).toBe('paused');

  await page.evaluate(() => (window as never as { calvaneHarness: { seek(p: number): Promise<void> } }).calvaneHarness.seek(2));
  await page.waitForFunction(() => {
    const element = document.querySelector<HTMLAudioElement>('[data-testid="calvane-audio"]');
    return !!element && Math.abs(element.currentTime - 2) < 0.05;
  });
  const state = await page.evaluate(() =>
    (
      window as never as {
        calvaneHarness: { state(): Promise<{ playback: { queueIndex: number; playing: boolean }; item: string }> };
      }
    ).calvaneHarness.state(),
  );
  expect(state).toMatchObject({ item: 'le-carillon-2', playback: { queueIndex: 1, playing: false } });
  expect(errors).toEqual([]);
  await page.close();
});
