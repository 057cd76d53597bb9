/*
 * Runs EpisodeRepository through downloads, removals and reading-state changes, then reads back
 * the episode row, the counters of its series and the cached page files. One world is started for
 * the whole run, and freshDevice and leaveDevice bracket each test, so expected counts begin from
 * nothing saved. Failures and altered answers are registered on world.proxy under an episode's
 * slug before the call being checked. Repositories are built anew wherever one is needed, so what
 * a test reads back comes from storage and not from one object's memory.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import { startRepositoriesWorld, type RepositoriesWorld } from '../../test/repositories_world';
import { CalvaneCacheServer } from '../caches/calvane_cache_server';
import { CalvaneCache } from '../caches/calvane_cache';
import { CBLEpisode } from '../models/couchbase/cbl_episode';
import { CBLEpisodeStatus } from '../models/couchbase/cbl_episode_status';
import { EpisodeRepository } from './episode_repository';
import { ObsessionDownloadMode } from './obsession_download_mode';
import { ObsessionRepository } from './obsession_repository';
import { PreferencesRepository } from './preferences_repository';

/**
 * The expected counters depend on this series: a whole download of it must save 8 episodes.
 */
const SERIE = 'trains-de-nuit';

let world: RepositoriesWorld;
beforeAll(async () => {
  world = await startRepositoriesWorld();
});
afterAll(() => world.close());
beforeEach(() => world.freshDevice());
afterEach(() => world.leaveDevice());

/**
 * The slug comes from the service's own list, so no test relies on a fixed episode name.
 */
const firstEpisode = async () => (await new ObsessionRepository().api.fetchObsession(SERIE)).data!.episodes[0].episode;

describe('downloading one episode', () => {
  // A single download copies the flag the series already had: 0 stays 0 and 1 stays 1. Storing one
  // episode must neither mark a series as whole nor undo that mark.
  test.each([
    { series: 'never downloaded', wholly: false },
    { series: 'wholly downloaded', wholly: true },
  ])('into a series $series: stored with its page, the series flag kept, the page files served offline', async ({ wholly }) => {
    const episode = await firstEpisode();
    // The episode is then downloaded a second time below, and saved must stay 8: its row is
    // replaced, not added again.
    if (wholly) await new ObsessionRepository().downloadTheObsession(SERIE, ObsessionDownloadMode.tousLesEpisodes, () => {});
    const repository = new EpisodeRepository();
    const answer = (await repository.api.fetchEpisode(episode)).data!;
    const files = [...answer.styles, ...answer.scripts, ...answer.ressources];
    // The product is above 0 when none of the three lists is empty (2 × 1 × 0 would fail).
    // Otherwise the offline loop could pass without having checked one kind of file.
    expect(answer.styles.length * answer.scripts.length * answer.ressources.length).toBeGreaterThan(0);
    // The bytes are read while the network is still there and kept in the order of files, so
    // online[i] belongs to files[i] in the loop below.
    const online = await Promise.all(files.map(async (url) => Buffer.from(await (await fetch(url)).arrayBuffer())));

    expect(await repository.downloadTheEpisode(episode)).toBe(true);

    const row = (await repository.getEpisodeWithHref(episode))!;
    expect(row).toMatchObject({ downloaded: 1, article: answer.article, obsession: SERIE });
    expect(await repository.isEpisode(episode)).toBe(true);
    expect(await new ObsessionRepository().getObsession(SERIE)).toMatchObject({
      downloaded: wholly ? 1 : 0,
      saved: wholly ? 8 : 1,
      read: 0,
    });

    await world.goOffline();
    const server = new CalvaneCacheServer(CalvaneCache.instance);
    expect(await server.start()).toBe(true);
    try {
      for (const [i, url] of files.entries()) {
        const local = await server.getCachedFileUrl(url);
        // An address under the server's own location shows that the file was mapped to the local
        // server, not handed back as its web address.
        expect(local.startsWith(server.getLocation())).toBe(true);
        const served = await fetch(local);
        expect(served.status).toBe(200);
        expect(Buffer.from(await served.arrayBuffer()).equals(online[i])).toBe(true);
      }
    } finally {
      // Closed even when an expectation throws, so the server does not outlive its test.
      await server.close();
    }
  });

  // downloadTheEpisode catches nothing itself, so a plain false also shows that the api turns both
  // failures into an answer without data. The return comes before the first write, hence neither
  // an episode row nor a series row.
  test.each([
    { failure: 'error' as const, answer: 'status 500' },
    { failure: 'drop' as const, answer: 'no answer' },
  ])('an episode the web service does not give ($answer) stores nothing', async ({ failure }) => {
    const episode = await firstEpisode();
    world.proxy.failing.set(episode, failure);
    const repository = new EpisodeRepository();
    expect(await repository.downloadTheEpisode(episode)).toBe(false);
    expect(await repository.getEpisodeWithHref(episode)).toBeUndefined();
    expect(await new ObsessionRepository().getObsession(SERIE)).toBeUndefined();
  });

  test('cut short while its page’s files come, it has stored nothing: nothing of it is listed', async () => {
    const episode = await firstEpisode();
    const repository = new EpisodeRepository();
    const seen: unknown[] = [];
    // Kept before the spy takes its place: looking the method up on the prototype inside the mock
    // would call the mock again without end.
    const preCache = CalvaneCache.prototype.preCacheFiles;
    // A function and not an arrow, because the cache instance arrives as this and has to be passed
    // on to the real method.
    const spy = vi.spyOn(CalvaneCache.prototype, 'preCacheFiles').mockImplementation(async function (this: CalvaneCache, urls) {
      // The look at the database comes before the real caching, at the point where a killed
      // download would have stopped.
      seen.push([await repository.isEpisode(episode), await new ObsessionRepository().listDownloadedObsessions()]);
      return preCache.call(this, urls);
    });
    try {
      expect(await repository.downloadTheEpisode(episode)).toBe(true);
    } finally {
      spy.mockRestore();
    }
    // A single entry: preCacheFiles ran once, and at that moment the episode was not saved and no
    // series was listed.
    expect(seen).toEqual([[false, []]]);
    expect(await repository.isEpisode(episode)).toBe(true);
  });

  test('an answer without its page stores nothing', async () => {
    const episode = await firstEpisode();
    // The edit takes article out and passes the rest on, so data is present and the second half of
    // the download's guard is what refuses it.
    world.proxy.edits.set(episode, ({ article: _, ...answer }) => answer);
    expect(await new EpisodeRepository().downloadTheEpisode(episode)).toBe(false);
    expect(await new EpisodeRepository().getEpisodeWithHref(episode)).toBeUndefined();
  });
});

describe('removing an episode', () => {
  test('deletes only its row and recounts; the series row, the page files and the reading state stay', async () => {
    const [first, second] = (await new ObsessionRepository().api.fetchObsession(SERIE)).data!.episodes.map((e) => e.episode);
    const repository = new EpisodeRepository();
    await repository.downloadTheEpisode(first);
    await repository.downloadTheEpisode(second);
    // This builds a state without storing it; the id and owner are reused in the state written
    // next.
    const status = (await repository.createReadingStatus(SERIE, first))!;
    // The last argument is the progress, read back as 4 further down. A state of reading makes
    // setReadingStatus return before any recount, so the counters change only with the removal.
    await repository.setReadingStatus(
      new CBLEpisode(status.id, status.owner, CBLEpisodeStatus.readingStatus, SERIE, first, new Date(), 4),
    );
    const page = (await repository.api.fetchEpisode(first)).data!;

    expect(await repository.removeTheEpisode(first)).toBe(true);

    expect(await repository.getEpisodeWithHref(first)).toBeUndefined();
    expect(await repository.isEpisode(second)).toBe(true);
    // Two saved less one gives 1. The removal's recount also raises read to 1, although the state
    // is reading and not read: the counter takes in that state too.
    expect(await new ObsessionRepository().getObsession(SERIE)).toMatchObject({ saved: 1, read: 1 });
    expect((await repository.getReadingStatus(first))?.progress).toBe(4);
    for (const url of page.styles) expect(await CalvaneCache.instance.getFileFromCache(url)).not.toBeNull();
  });

  test('an episode that was not saved: true, and nothing changes', async () => {
    const repository = new EpisodeRepository();
    const episode = await firstEpisode();
    await repository.downloadTheEpisode(episode);
    // Without a row the method answers true before it deletes or recounts.
    expect(await repository.removeTheEpisode('pas-enregistre')).toBe(true);
    expect(await repository.isEpisode(episode)).toBe(true);
    expect(await repository.isEpisode('pas-enregistre')).toBe(false);
  });
});

describe('reading status', () => {
  // With the preference on, a read episode is removed and the removal recounts: saved 0, read 1.
  // With it off, a recount alone gives saved 1, read 1. The other two states return early, so the
  // counters keep their values from the download: saved 1, read 0.
  test.each([
    { name: 'read', status: CBLEpisodeStatus.readStatus, deleteAfterReading: true, saved: false, counted: { saved: 0, read: 1 } },
    { name: 'read', status: CBLEpisodeStatus.readStatus, deleteAfterReading: false, saved: true, counted: { saved: 1, read: 1 } },
    // Only a read episode leads to a removal or a recount.
    {
      name: 'reading',
      status: CBLEpisodeStatus.readingStatus,
      deleteAfterReading: true,
      saved: true,
      counted: { saved: 1, read: 0 },
    },
    {
      name: 'bookmarked',
      status: CBLEpisodeStatus.bookmarkedStatus,
      deleteAfterReading: true,
      saved: true,
      counted: { saved: 1, read: 0 },
    },
  ])(
    '$name with "DeleteDataAfterReading" $deleteAfterReading: stored, the episode saved: $saved',
    async ({ status, deleteAfterReading, saved, counted }) => {
      // Set first, because setReadingStatus looks the preference up at the moment a read state is
      // stored.
      await new PreferencesRepository().setDeleteDataAfterReading(deleteAfterReading);
      const repository = new EpisodeRepository();
      const episode = await firstEpisode();
      await repository.downloadTheEpisode(episode);
      const created = (await repository.createReadingStatus(SERIE, episode))!;
      expect(created).toMatchObject({ status: CBLEpisodeStatus.readingStatus, progress: 0, obsession: SERIE, episode });
      // Creating a state must leave nothing behind; it exists once setReadingStatus has written
      // it.
      expect(await repository.getReadingStatus(episode)).toBeUndefined();

      await repository.setReadingStatus(new CBLEpisode(created.id, created.owner, status, SERIE, episode, new Date(), 0));

      expect((await repository.getReadingStatus(episode))?.status).toBe(status);
      expect(await repository.isEpisode(episode)).toBe(saved);
      // The series row is still found when its last saved episode has gone, with saved at 0.
      expect(await new ObsessionRepository().getObsession(SERIE)).toMatchObject(counted);
    },
  );

  test('a removed reading status is gone and its series recounted', async () => {
    const repository = new EpisodeRepository();
    const episode = await firstEpisode();
    await repository.downloadTheEpisode(episode);
    const created = (await repository.createReadingStatus(SERIE, episode))!;
    const read = new CBLEpisode(created.id, created.owner, CBLEpisodeStatus.readStatus, SERIE, episode, new Date(), 0);
    await repository.setReadingStatus(read);
    expect(await new ObsessionRepository().getObsession(SERIE)).toMatchObject({ read: 1 });
    // Removing the state triggers its own recount, so read falls from 1 to 0, while the saved
    // episode is untouched and saved stays 1.
    await repository.removeReadingStatus(read);
    expect(await repository.getReadingStatus(episode)).toBeUndefined();
    expect(await new ObsessionRepository().getObsession(SERIE)).toMatchObject({ read: 0, saved: 1 });
  });
});
