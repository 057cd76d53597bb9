/*
 * Checks whole-series downloads, series removal and the refresh of publication data by comparing
 * three records: the requests the proxy served, the progress reported and the rows stored. Helpers
 * above the tests read the service's list, the proxy's log and the saved episodes, and download
 * collects the result with its progress pairs. The proxy's log grows with each request, so a test
 * that compares it empties it just before the download. The world is shared, with freshDevice and
 * leaveDevice around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import { startRepositoriesWorld, type RepositoriesWorld } from '../../test/repositories_world';
import { CalvaneCache } from '../caches/calvane_cache';
import { CBLEpisode } from '../models/couchbase/cbl_episode';
import { CBLEpisodeStatus } from '../models/couchbase/cbl_episode_status';
import { EpisodeRepository } from './episode_repository';
import { ObsessionDownloadMode } from './obsession_download_mode';
import { ObsessionRepository } from './obsession_repository';

// The stand-in's longest series (26 episodes) and a short one.
const LONG = 'sous-nos-pieds';
/**
 * Needs at least three episodes, since one test breaks the loop off at the third.
 */
const SHORT = 'fil-a-fil';

let world: RepositoriesWorld;
beforeAll(async () => {
  world = await startRepositoriesWorld();
});
afterAll(() => world.close());
beforeEach(() => world.freshDevice());
afterEach(() => world.leaveDevice());

/**
 * Slugs in the service's order, which is also the order a download must follow.
 */
const episodesOf = async (obsession: string) =>
  (await new ObsessionRepository().api.fetchObsession(obsession)).data!.episodes.map((e) => e.episode);
/**
 * Keeps the episode requests and cuts their prefix, so "episode abc" becomes "abc"; requests for
 * series are left out.
 */
const fetchedEpisodes = () => world.proxy.served.filter((s) => s.startsWith('episode ')).map((s) => s.slice('episode '.length));
/**
 * Sorted by slug because the ids come in table order; callers sort their expected list the same
 * way. Without a database the list counts as empty.
 */
const savedEpisodes = async (obsession: string) => {
  const repository = new EpisodeRepository();
  const ids = (await repository.listEpisodesOfTheObsession(obsession)) ?? [];
  return (await Promise.all(ids.map((id) => repository.getEpisode(id)))).map((e) => e!.episode).sort();
};

/** Leaves a reading-state document of that status for the episode. */
async function markEpisode(obsession: string, episode: string, status: CBLEpisodeStatus) {
  // Tests call this before anything is saved. A read status goes on to a removal or recount in
  // setReadingStatus, which then finds no saved episode to touch.
  const repository = new EpisodeRepository();
  const created = (await repository.createReadingStatus(obsession, episode))!;
  await repository.setReadingStatus(new CBLEpisode(created.id, created.owner, status, obsession, episode, new Date(), 0));
}

/**
 * Each progress pair is (current, total) as the download reported it, so a test can check both the
 * order and the number of calls.
 */
async function download(obsession: string, mode: ObsessionDownloadMode) {
  const progress: [number, number][] = [];
  const result = await new ObsessionRepository().downloadTheObsession(obsession, mode, (i, n) => progress.push([i, n]));
  return { result, progress };
}

describe('downloading a whole obsession', () => {
  test.each([
    { mode: ObsessionDownloadMode.tousLesEpisodes, chosen: (all: string[]) => all },
    { mode: ObsessionDownloadMode.derniersEpisodes, chosen: (all: string[]) => all.slice(0, 20) },
    // One episode bookmarked, one read: both have a document, so neither counts as unread.
    { mode: ObsessionDownloadMode.episodesNonLus, chosen: (all: string[]) => all.filter((e) => e !== all[3] && e !== all[10]) },
  ])('$mode takes its episodes in the order of the list, reports each, and marks the series', async ({ mode, chosen }) => {
    const all = await episodesOf(LONG);
    // More than 20 episodes are needed for derniersEpisodes to leave some out, and indexes 3 and
    // 10 must exist for the unread case.
    expect(all.length).toBeGreaterThanOrEqual(25);
    if (mode === ObsessionDownloadMode.episodesNonLus) {
      await markEpisode(LONG, all[3], CBLEpisodeStatus.bookmarkedStatus);
      await markEpisode(LONG, all[10], CBLEpisodeStatus.readStatus);
    }
    const expected = chosen(all);
    // Listing and marking made requests too; emptied here, the log holds those of the download
    // alone.
    world.proxy.served.length = 0;

    const { result, progress } = await download(LONG, mode);

    expect(result).toBe(true);
    expect(fetchedEpisodes()).toEqual(expected);
    // Counting starts at 1 and the total is the size of the selection, not of the series:
    // derniersEpisodes reports [1, 20] up to [20, 20].
    expect(progress).toEqual(expected.map((_, i) => [i + 1, expected.length]));
    expect(await savedEpisodes(LONG)).toEqual([...expected].sort());
    const serie = (await new ObsessionRepository().getObsession(LONG))!;
    // In the unread case read is 2, so the bookmarked episode is counted along with the read one,
    // though neither is saved. With 26 episodes, saved is 24.
    expect(serie).toMatchObject({
      downloaded: 1,
      saved: expected.length,
      read: mode === ObsessionDownloadMode.episodesNonLus ? 2 : 0,
    });
    const episode = (await new EpisodeRepository().getEpisodeWithHref(expected[0]))!;
    expect(episode.downloaded).toBe(1);
    expect(episode.article).toContain('<html');
  });

  test('an empty selection reports nothing, still marks the series and answers true', async () => {
    // Any document takes an episode out of the unread selection, so marking them all leaves
    // nothing to download. The loop never runs, complete stays true and the series is marked with
    // 0 saved.
    for (const episode of await episodesOf(SHORT)) await markEpisode(SHORT, episode, CBLEpisodeStatus.bookmarkedStatus);
    const { result, progress } = await download(SHORT, ObsessionDownloadMode.episodesNonLus);
    expect(result).toBe(true);
    expect(progress).toEqual([]);
    expect(await new ObsessionRepository().getObsession(SHORT)).toMatchObject({ downloaded: 1, saved: 0 });
  });

  // The first two failures leave the answer without data, the third gives data without an article.
  // Each makes the single step return false, which clears complete but lets the loop go on.
  test.each(['error', 'drop', 'page missing'] as const)(
    'an episode failing in the middle (%s): the next are still tried, the others stay saved, the answer is false',
    async (failure) => {
      const all = await episodesOf(LONG);
      // Index 12 has episodes on both sides, so the test sees the earlier ones kept and the later
      // ones still tried.
      const failing = all[12];
      if (failure === 'page missing') world.proxy.edits.set(failing, ({ article: _, ...answer }) => answer);
      else world.proxy.failing.set(failing, failure);
      world.proxy.served.length = 0;

      const { result, progress } = await download(LONG, ObsessionDownloadMode.tousLesEpisodes);

      expect(result).toBe(false);
      expect(fetchedEpisodes()).toEqual(all);
      // Progress is told before each attempt, so the failing episode is reported like the others.
      expect(progress).toHaveLength(all.length);
      expect(await savedEpisodes(LONG)).toEqual(all.filter((e) => e !== failing).sort());
      // Not wholly downloaded: a later single download keeps it so.
      expect(await new ObsessionRepository().getObsession(LONG)).toMatchObject({ downloaded: 0, saved: all.length - 1 });
    },
  );

  test('a loop that breaks off leaves what it stored, recounts, and answers false', async () => {
    const all = await episodesOf(SHORT);
    world.proxy.served.length = 0;
    const result = await new ObsessionRepository().downloadTheObsession(SHORT, ObsessionDownloadMode.tousLesEpisodes, (i) => {
      // The callback runs before its episode is fetched: throwing at 3 leaves exactly two episodes
      // requested and stored. The download catches the error, and the recount after the catch
      // still sets saved to 2.
      if (i === 3) throw new Error('the progress view went away');
    });
    expect(result).toBe(false);
    expect(fetchedEpisodes()).toEqual(all.slice(0, 2));
    expect(await new ObsessionRepository().getObsession(SHORT)).toMatchObject({ downloaded: 0, saved: 2 });
  });

  test('cut short at any episode’s page files, it lists only the episodes stored before, each counted', async () => {
    const seen: [number, number][] = [];
    const preCache = CalvaneCache.prototype.preCacheFiles;
    const spy = vi.spyOn(CalvaneCache.prototype, 'preCacheFiles').mockImplementation(async function (this: CalvaneCache, urls) {
      const listed = (await savedEpisodes(SHORT)).length;
      // Pairs the episodes listed with the counter on the series row; they would differ if the
      // recount waited for the end of the loop.
      seen.push([listed, (await new ObsessionRepository().getObsession(SHORT))?.saved ?? 0]);
      return preCache.call(this, urls);
    });
    try {
      expect((await download(SHORT, ObsessionDownloadMode.tousLesEpisodes)).result).toBe(true);
    } finally {
      spy.mockRestore();
    }
    const count = (await episodesOf(SHORT)).length;
    // One call per episode, each seeing those before it: three episodes would give [0, 0], [1, 1],
    // [2, 2].
    expect(seen).toEqual(Array.from({ length: count }, (_, i) => [i, i]));
  });

  test('a series the web service does not answer stores nothing', async () => {
    // Keyed by the series slug this time, so the list itself fails and the download returns before
    // it writes the series row.
    world.proxy.failing.set(SHORT, 'error');
    expect((await download(SHORT, ObsessionDownloadMode.tousLesEpisodes)).result).toBe(false);
    expect(await new ObsessionRepository().getObsession(SHORT)).toBeUndefined();
  });

  test('a complete download after a failed one marks the series', async () => {
    const all = await episodesOf(SHORT);
    world.proxy.failing.set(all[1], 'error');
    expect((await download(SHORT, ObsessionDownloadMode.tousLesEpisodes)).result).toBe(false);
    world.proxy.failing.clear();
    expect((await download(SHORT, ObsessionDownloadMode.tousLesEpisodes)).result).toBe(true);
    // The second run takes every episode again, including those kept from the first. A saved count
    // equal to the list shows they were replaced, not doubled.
    expect(await new ObsessionRepository().getObsession(SHORT)).toMatchObject({ downloaded: 1, saved: all.length });
  });
});

describe('saved series', () => {
  test('removing a series deletes its row and its episodes, and nothing of the other series', async () => {
    await download(SHORT, ObsessionDownloadMode.tousLesEpisodes);
    // The series is shorter than the limit of 20, so this mode takes all 8 of its episodes.
    await download('trains-de-nuit', ObsessionDownloadMode.derniersEpisodes);
    const repository = new ObsessionRepository();
    const serie = (await repository.getObsession(SHORT))!;
    // This row carries its id and is deleted directly; the lookup by slug is for a series that has
    // none.
    expect(await repository.removeTheObsession(serie)).toBe(true);
    expect(await repository.getObsession(SHORT)).toBeUndefined();
    expect(await savedEpisodes(SHORT)).toEqual([]);
    expect((await savedEpisodes('trains-de-nuit')).length).toBe(8);
    expect((await repository.listDownloadedObsessions())!.map((o) => o.obsession)).toEqual(['trains-de-nuit']);
  });

  test('series rows without publication data are completed; one the web service refuses waits for the next refresh', async () => {
    const repository = new ObsessionRepository();
    for (const slug of [SHORT, 'trains-de-nuit']) {
      await new EpisodeRepository().downloadTheEpisode((await episodesOf(slug))[0]);
      const row = (await repository.getObsession(slug))!;
      // A single download has already stored publication data, so it is set back to 0 and the
      // epoch, the values the refresh must recognise as absent.
      row.published = 0;
      row.lastPublication = new Date(0);
      await repository.updateObsession(row);
    }
    // Set after the loop above, which needs this series' list to pick its episode.
    world.proxy.failing.set('trains-de-nuit', 'error');
    await repository.refreshObsessionWithMissingPublicationData();
    const refreshed = (await repository.getObsession(SHORT))!;
    expect(refreshed.published).toBe((await repository.api.fetchObsession(SHORT)).data!.obsession.published);
    expect(refreshed.lastPublication.getTime()).toBeGreaterThan(0);
    // The refresh copies two publication fields onto the stored row and recounts, so the saved
    // episode still counts.
    expect(refreshed.saved).toBe(1);
    // The refused series keeps its empty values and so qualifies again next time; its failure has
    // not stopped the other row from being completed.
    expect(await repository.getObsession('trains-de-nuit')).toMatchObject({ published: 0, lastPublication: new Date(0) });
  });
});
