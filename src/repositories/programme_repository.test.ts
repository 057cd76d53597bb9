/*
 * Downloads whole programmes through ProgrammeRepository and compares what was requested,
 * reported, saved and marked. The proxy of the shared world lengthens a programme's list, makes
 * chosen podcasts fail and logs what it serves, while each test starts on a fresh device. Choosing
 * the expected podcasts fetches the programme too, so the download tests empty the log just before
 * the download they measure.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { startRepositoriesWorld, type RepositoriesWorld } from '../../test/repositories_world';
import { CBLPodcast } from '../models/couchbase/cbl_podcast';
import { CBLPodcastStatus } from '../models/couchbase/cbl_podcast_status';
import { PodcastRepository } from './podcast_repository';
import { ProgrammeDownloadMode } from './programme_download_mode';
import { ProgrammeRepository } from './programme_repository';

// The stand-in's programme listed with 26 podcasts: its own and copies of them under new slugs.
const PROGRAMME = 'escales';
/**
 * Has to exceed 20, or derniersPodcasts would choose the same podcasts as tousLesPodcasts.
 */
const COUNT = 26;

let world: RepositoriesWorld;
beforeAll(async () => {
  world = await startRepositoriesWorld();
});
afterAll(() => world.close());
beforeEach(async () => {
  await world.freshDevice();
  world.proxy.widened.set(PROGRAMME, COUNT);
});
afterEach(() => world.leaveDevice());

/**
 * Asks the web service itself for the list, whose order the expectations follow. It throws when
 * the answer has no podcasts, so it suits only a programme listed directly.
 */
const podcastsOf = async () =>
  (await new ProgrammeRepository().api.fetchProgramme(PROGRAMME)).data!.podcasts!.map((p) => p.podcast);
/**
 * Keeps the log's podcast entries in the order served and strips their prefix: 'podcast abc'
 * becomes 'abc'.
 */
const fetchedPodcasts = () => world.proxy.served.filter((s) => s.startsWith('podcast ')).map((s) => s.slice('podcast '.length));
/**
 * The ids come in table order, so the names are sorted and callers must sort what they compare
 * them with.
 */
const savedPodcasts = async () => {
  const repository = new PodcastRepository();
  const ids = (await repository.listPodcastsOfTheProgramme(PROGRAMME)) ?? [];
  return (await Promise.all(ids.map((id) => repository.getPodcast(id)))).map((p) => p!.podcast).sort();
};

/**
 * The created state is not stored yet; it supplies the id and owner for a second one carrying the
 * wanted status, which setListeningStatus then stores.
 */
async function markPodcast(podcast: string, status: CBLPodcastStatus) {
  const repository = new PodcastRepository();
  const created = (await repository.createListeningStatus(PROGRAMME, podcast))!;
  await repository.setListeningStatus(new CBLPodcast(created.id, created.owner, status, PROGRAMME, podcast, new Date(), 0));
}

async function download(programme: string, mode: ProgrammeDownloadMode) {
  const progress: [number, number][] = [];
  const result = await new ProgrammeRepository().downloadTheProgramme(programme, mode, (i, n) => progress.push([i, n]));
  return { result, progress };
}

describe('downloading a whole programme', () => {
  // Of the 26 podcasts the modes take 26, 20 and 24. The last leaves out indexes 2 and 20, since a
  // bookmark is a listening-state document just as a listened mark is. Index 20 also lies beyond
  // the first 20, so the filter is checked over the whole list.
  test.each([
    { mode: ProgrammeDownloadMode.tousLesPodcasts, chosen: (all: string[]) => all },
    { mode: ProgrammeDownloadMode.derniersPodcasts, chosen: (all: string[]) => all.slice(0, 20) },
    { mode: ProgrammeDownloadMode.podcastsNonLus, chosen: (all: string[]) => all.filter((p) => p !== all[2] && p !== all[20]) },
  ])(
    '$mode takes its podcasts in the order of the list, each with its audio file, and marks the programme',
    async ({ mode, chosen }) => {
      const all = await podcastsOf();
      expect(all).toHaveLength(COUNT);
      if (mode === ProgrammeDownloadMode.podcastsNonLus) {
        await markPodcast(all[2], CBLPodcastStatus.bookmarkedStatus);
        await markPodcast(all[20], CBLPodcastStatus.listenedStatus);
      }
      const expected = chosen(all);
      // Emptied in place, after the programme lookup above, so that only the download's own
      // requests remain.
      world.proxy.served.length = 0;

      const { result, progress } = await download(PROGRAMME, mode);

      expect(result).toBe(true);
      expect(fetchedPodcasts()).toEqual(expected);
      // Progress counts from 1 against the number chosen, not the number listed: for
      // derniersPodcasts it runs from [1, 20] to [20, 20].
      expect(progress).toEqual(expected.map((_, i) => [i + 1, expected.length]));
      expect(await savedPodcasts()).toEqual([...expected].sort());
      const names = await Promise.all(
        expected.map(async (p) => (await new PodcastRepository().getPodcastWithHref(p))!.savedtrack),
      );
      // Equality both ways: each saved row has its file, and no file is left without a row.
      expect(await world.storedAudio()).toEqual([...names].sort());
      // The read count includes podcasts that are not saved: both marked ones were left out of the
      // download, yet read is 2.
      expect(await new ProgrammeRepository().getProgramme(PROGRAMME)).toMatchObject({
        downloaded: 1,
        saved: expected.length,
        read: mode === ProgrammeDownloadMode.podcastsNonLus ? 2 : 0,
      });
    },
  );

  test.each(['error', 'drop'] as const)(
    'a podcast failing in the middle (%s): the next are still tried, the others stay saved, the answer is false',
    async (failure) => {
      const all = await podcastsOf();
      world.proxy.failing.set(all[13], failure);
      world.proxy.served.length = 0;
      const { result } = await download(PROGRAMME, ProgrammeDownloadMode.tousLesPodcasts);
      expect(result).toBe(false);
      // The failing podcast is in this list as well, because it was requested; the 12 after it
      // show that the loop went on.
      expect(fetchedPodcasts()).toEqual(all);
      expect(await savedPodcasts()).toEqual(all.filter((p) => p !== all[13]).sort());
      expect((await world.storedAudio()).length).toBe(COUNT - 1);
      // One failure keeps the programme unmarked even though 25 podcasts are saved and counted.
      expect(await new ProgrammeRepository().getProgramme(PROGRAMME)).toMatchObject({ downloaded: 0, saved: COUNT - 1 });
    },
  );

  test('a programme told in categories has no podcasts to choose: marked, true, nothing fetched', async () => {
    world.proxy.served.length = 0;
    const { result, progress } = await download('les-tramelots', ProgrammeDownloadMode.tousLesPodcasts);
    // An empty choice is a success: there is no progress call, yet the programme is marked as
    // downloaded with 0 saved.
    expect(result).toBe(true);
    expect(progress).toEqual([]);
    expect(fetchedPodcasts()).toEqual([]);
    expect(await new ProgrammeRepository().getProgramme('les-tramelots')).toMatchObject({ downloaded: 1, saved: 0 });
  });
});

test('programme rows without publication data are completed', async () => {
  const programmes = new ProgrammeRepository();
  await new PodcastRepository().downloadThePodcast((await podcastsOf())[0]);
  const row = (await programmes.getProgramme(PROGRAMME))!;
  // Puts the saved row back to a count of 0 and the epoch date, the state the refresh has to
  // recognize as missing.
  row.published = 0;
  row.lastPublication = new Date(0);
  await programmes.updateProgramme(row);
  await programmes.refreshProgrammeWithMissingPublicationData();
  const refreshed = (await programmes.getProgramme(PROGRAMME))!;
  expect(refreshed.published).toBe((await programmes.api.fetchProgramme(PROGRAMME)).data!.programme.published);
  expect(refreshed.lastPublication.getTime()).toBeGreaterThan(0);
  // One saved podcast is enough for its programme to be listed here.
  expect((await programmes.listDownloadedProgrammes())!.map((p) => p.programme)).toEqual([PROGRAMME]);
});
