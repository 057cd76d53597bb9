// Downloads the stand-in's longest obsession (26 episodes, each with its page and the page's
// stylesheets, scripts and pictures) through the obsession repository, and fetches the same
// episodes' answers and each distinct file of their pages once, plainly (no storage), one request
// at a time as the download makes them, in one run; prints the time per episode of each, the
// ratio, and the peak memory of the download. Once on loopback (target: within 1.5x), once with
// 30 ms added to every answer by the stand-in, as a real network's latency (target: within 1.2x).
import '../test/node_platform_resolve';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CalvaneAPI } from '../src/apis/calvane_api';
import { CalvaneApiHooks } from '../src/apis/calvane_api_hooks';
import { CalvaneImagesCache } from '../src/caches/calvane_images_cache';
import { CalvaneMediasCache } from '../src/caches/calvane_medias_cache';
import { CalvanePodcastsCache } from '../src/caches/calvane_podcasts_cache';
import { CalvaneResourcesCache } from '../src/caches/calvane_resources_cache';
import { CalvaneWidgetsCache } from '../src/caches/calvane_widgets_cache';
import { Constants } from '../src/constants';
import { PreferencesDao } from '../src/dao/preferences_dao';
import { CalvaneCB } from '../src/databases/calvane_cb';
import { CalvaneDB } from '../src/databases/calvane_db';
import { CalvanePreferences, CalvanePreferencesHooks } from '../src/databases/calvane_preferences';
import { CalvaneCache } from '../src/caches/calvane_cache';
import { LoginBody } from '../src/models/http/bodies/login_body';
import { setNodeRoot } from '../src/platform/paths/paths.node';
import { ObsessionDownloadMode } from '../src/repositories/obsession_download_mode';
import { ObsessionRepository } from '../src/repositories/obsession_repository';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../standin/accounts';
import { startStandin } from '../standin/standin';
import { reportFigure } from './figures';

const OBSESSION = 'sous-nos-pieds';
/**
 * An odd number of rounds gives the median a true middle value. With the alternation in main, the
 * plain fetches go first in rounds 0, 2 and 4, and the download goes first in rounds 1 and 3.
 */
const ROUNDS = 5;
const caches = [
  CalvaneCache,
  CalvaneImagesCache,
  CalvaneMediasCache,
  CalvanePodcastsCache,
  CalvaneResourcesCache,
  CalvaneWidgetsCache,
];

/** A new device: its own folder and stores, logged in. */
async function freshDevice(): Promise<string> {
  // The new folder becomes the root before the stores are reset, so what is opened afterwards
  // belongs to this device. The caller keeps the returned path, because nothing here removes the
  // folder.
  const root = mkdtempSync(join(tmpdir(), 'calvane-bench-'));
  setNodeRoot(root);
  await CalvaneCB.reset();
  await CalvaneDB.reset();
  await CalvaneAPI.reset();
  CalvanePreferences.reset();
  for (const cache of caches) cache.reset();
  // The login comes after the resets, so that the token is written to the new device's preferences
  // and not wiped with the old ones.
  const login = await CalvaneAPI.instance.fetchLogin(new LoginBody(DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD));
  await new PreferencesDao().setSessionToken(login.data!.token);
  return root;
}

/**
 * The least a download must fetch: each episode's answer, then each file of its page that no
 * earlier page named (the download's caches keep a file once), one request at a time.
 */
async function fetchPages(episodes: readonly string[]): Promise<{ ms: number; requests: number }> {
  const started = performance.now();
  const fetched = new Set<string>();
  let requests = 0;
  for (const episode of episodes) {
    const answer = (await CalvaneAPI.instance.fetchEpisode(episode)).data!;
    requests++;
    for (const url of [...answer.styles, ...answer.scripts, ...answer.ressources]) {
      if (fetched.has(url)) continue;
      fetched.add(url);
      await (await fetch(url)).arrayBuffer();
      requests++;
    }
  }
  return { ms: performance.now() - started, requests };
}

async function download(): Promise<{ ms: number; peakRss: number; peakHeap: number }> {
  // Node defines this function only when started with --expose-gc; otherwise the optional call
  // does nothing and the starting heap may hold garbage.
  globalThis.gc?.();
  const base = process.memoryUsage();
  let peakRss = base.rss;
  let peakHeap = base.heapUsed;
  // The timer fires only when the event loop is free, so a peak inside a long synchronous stretch
  // can fall between two samples. The figures are lower bounds.
  const sampler = setInterval(() => {
    const now = process.memoryUsage();
    peakRss = Math.max(peakRss, now.rss);
    peakHeap = Math.max(peakHeap, now.heapUsed);
  }, 2);
  const started = performance.now();
  const done = await new ObsessionRepository().downloadTheObsession(OBSESSION, ObsessionDownloadMode.tousLesEpisodes, () => {});
  const ms = performance.now() - started;
  clearInterval(sampler);
  if (!done) throw new Error('The download failed');
  // Both peaks are returned as growth over the memory measured before the download.
  return { ms, peakRss: peakRss - base.rss, peakHeap: peakHeap - base.heapUsed };
}

/**
 * Sorts a copy, by number rather than as text. With five values it takes index 2; with an even
 * count it would take the upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mb = (bytes: number) => (bytes / 1_048_576).toFixed(1);

/** One comparison against a stand-in that answers after `latencyMs`; the ratio download/reference. */
async function compare(latencyMs: number): Promise<number> {
  const standin = await startStandin({ latencyMs, controls: true });
  process.env.EXPO_PUBLIC_CALVANE_SERVER = standin.url;
  Constants.setEnvironment();
  await CalvaneAPI.reset();
  const roots: string[] = [];
  const downloadRequests = async () => {
    const answer = await fetch(`${standin.url}/_control/requests`);
    return ((await answer.json()) as { requests: unknown[] }).requests.length;
  };
  const forgetRequests = () => fetch(`${standin.url}/_control/requests`, { method: 'DELETE' });
  try {
    roots.push(await freshDevice());
    const episodes = (await CalvaneAPI.instance.fetchObsession(OBSESSION)).data!.episodes.map((e) => e.episode);
    await fetchPages(episodes.slice(0, 3));
    const fetches: Awaited<ReturnType<typeof fetchPages>>[] = [];
    const downloads: Awaited<ReturnType<typeof download>>[] = [];
    let requestsOfADownload = 0;
    for (let round = 0; round < ROUNDS; round++) {
      roots.push(await freshDevice());
      // Alternate the order so that neither side always runs second.
      if (round % 2 === 0) fetches.push(await fetchPages(episodes));
      await forgetRequests();
      downloads.push(await download());
      requestsOfADownload = await downloadRequests();
      if (round % 2 === 1) fetches.push(await fetchPages(episodes));
    }
    const perFetch = median(fetches.map((f) => f.ms)) / episodes.length;
    const perDownload = median(downloads.map((d) => d.ms)) / episodes.length;
    const ratio = perDownload / perFetch;
    const shown = latencyMs > 0 ? `${latencyMs} ms added to every answer` : 'loopback';
    console.log(`-- ${shown}: ${episodes.length} episodes of one obsession, median of ${ROUNDS} rounds, each on a new device`);
    console.log(
      `reference (answers + each distinct page file once, one at a time, nothing stored, ${fetches[0].requests} requests) ${perFetch.toFixed(2).padStart(7)} ms per episode`,
    );
    console.log(
      `download (rows, page files cached, counters, ${requestsOfADownload} requests)                          ${perDownload.toFixed(2).padStart(7)} ms per episode`,
    );
    console.log(`ratio ${ratio.toFixed(2)}x`);
    console.log(
      `peak memory above the start of the download: rss ${mb(Math.max(...downloads.map((d) => d.peakRss)))} MB, heap ${mb(Math.max(...downloads.map((d) => d.peakHeap)))} MB`,
    );
    return ratio;
  } finally {
    await CalvaneCB.reset();
    await CalvaneDB.reset();
    await standin.close();
    for (const root of roots) rmSync(root, { recursive: true, force: true, maxRetries: 10, retryDelay: 20 });
  }
}

async function main(): Promise<void> {
  CalvanePreferencesHooks.register({ getDevice: async () => ({ deviceString: 'Bench device', build: 1 }) });
  CalvaneApiHooks.register({ getSessionToken: () => new PreferencesDao().getSessionToken() });
  const loopback = await compare(0);
  const latent = await compare(30);
  reportFigure('series download / reference, loopback', `${loopback.toFixed(2)}x`, '<= 1.5x', loopback <= 1.5);
  reportFigure('series download / reference, 30 ms per answer', `${latent.toFixed(2)}x`, '<= 1.2x', latent <= 1.2);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
