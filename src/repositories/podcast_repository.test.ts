/*
 * Runs the podcast repository against one world started for the whole run and a device renewed
 * before each test. Rows, cached page files, audio files and listening states are then read back
 * through the repositories and the world. The world's proxy is the lever for failures: tests edit
 * an answer, or make an address fail, before calling the repository. Log records of the
 * repositories are collected on the side, because a refused audio address shows in the log and not
 * in the answer of the download.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import { startRepositoriesWorld, type RepositoriesWorld } from '../../test/repositories_world';
import { CalvaneCache } from '../caches/calvane_cache';
import { CalvaneFiles } from '../databases/calvane_files';
import { Level, Logger, type LogRecord } from '../helpers/logger';
import { CBLPodcast } from '../models/couchbase/cbl_podcast';
import { CBLPodcastStatus } from '../models/couchbase/cbl_podcast_status';
import { files } from '../platform/files';
import { PodcastRepository } from './podcast_repository';
import { PreferencesRepository } from './preferences_repository';
import { ProgrammeDownloadMode } from './programme_download_mode';
import { ProgrammeRepository } from './programme_repository';

/**
 * Several tests take two podcasts from this programme, so its answer must list at least two.
 */
const PROGRAMME = 'escales';

let world: RepositoriesWorld;
let records: LogRecord[] = [];
Logger.root.level = Level.ALL;
/**
 * The listener reads the variable at each record, so the new array assigned before each test
 * receives what follows; passing the array itself would keep filling the old one.
 */
const stopListening = Logger.named('repositories').onRecord((record) => records.push(record));
beforeAll(async () => {
  world = await startRepositoriesWorld();
});
afterAll(async () => {
  stopListening();
  await world.close();
});
// The records are emptied after the device is ready, so whatever its preparation logs does not
// count for the test.
beforeEach(async () => {
  await world.freshDevice();
  records = [];
});
afterEach(() => world.leaveDevice());

/**
 * Asks the web service and not the database, so it works before anything is downloaded. The
 * assertions make a missing answer stop the test here.
 */
const podcastsOf = async () =>
  (await new ProgrammeRepository().api.fetchProgramme(PROGRAMME)).data!.podcasts!.map((p) => p.podcast);
const firstPodcast = async () => (await podcastsOf())[0];
/**
 * Gives the path under which the proxy is told to fail a file. The first m4a wins, else the first
 * file listed; resolving against the proxy's origin lets relative and absolute addresses both end
 * as a bare path.
 */
const audioPathOf = async (podcast: string) => {
  const answer = (await new PodcastRepository().api.fetchPodcast(podcast)).data!;
  return new URL(answer.files.find((f) => f.endsWith('m4a')) ?? answer.files[0], world.proxy.origin).pathname;
};
/**
 * Undefined has two meanings here: no row, or a row without an audio file. A test that must tell
 * them apart also asks isPodcast.
 */
const savedName = async (podcast: string) => (await new PodcastRepository().getPodcastWithHref(podcast))?.savedtrack;

/** A saved podcast with its listening state, in the given status. */
async function listenTo(podcast: string, status: CBLPodcastStatus, progress: number) {
  const repository = new PodcastRepository();
  const created = (await repository.createListeningStatus(PROGRAMME, podcast))!;
  // Only the id and the owner of the created state are kept. The date is set to the epoch so that
  // a later write, stamped with the current time, can be recognised.
  const state = new CBLPodcast(created.id, created.owner, status, PROGRAMME, podcast, new Date(0), progress);
  // Going through the repository matters: a listened status stored here also triggers the removal
  // or the recount that follows it.
  await repository.setListeningStatus(state);
  return (await repository.getListeningStatus(podcast))!;
}

describe('downloading one podcast', () => {
  test('stores the row, the page files and the audio file the player then reads', async () => {
    const podcast = await firstPodcast();
    const repository = new PodcastRepository();
    // Fetched separately from the download, to have something to compare the stored row with.
    const answer = (await repository.api.fetchPodcast(podcast)).data!;

    expect(await repository.downloadThePodcast(podcast)).toBe(true);

    const row = (await repository.getPodcastWithHref(podcast))!;
    expect(row).toMatchObject({ downloaded: 1, article: answer.article, files: answer.files, programme: PROGRAMME });
    expect(await world.storedAudio()).toEqual([row.savedtrack]);
    const path = (await repository.getPodcastSavedTrack(podcast))!;
    // The expected bytes come straight from the proxy, so a truncated or altered copy fails even
    // when its name and row are right.
    const original = Buffer.from(await (await fetch(world.proxy.origin + (await audioPathOf(podcast)))).arrayBuffer());
    expect(Buffer.from(await files.readBytes(path)).equals(original)).toBe(true);
    // Stylesheets are stored through the resources cache and looked up through the general one, so
    // this also requires the second to find what the first stored.
    for (const url of answer.styles) expect(await CalvaneCache.instance.getFileFromCache(url)).not.toBeNull();
    // Downloading one podcast creates the programme's row without marking the programme itself as
    // downloaded: one podcast saved, none read.
    expect(await new ProgrammeRepository().getProgramme(PROGRAMME)).toMatchObject({ downloaded: 0, saved: 1, read: 0 });
  });

  test('cut short while its page files or its audio file come, it has stored nothing: nothing of it is listed', async () => {
    const podcast = await firstPodcast();
    const repository = new PodcastRepository();
    const seen: unknown[] = [];
    const listed = async () => [await repository.isPodcast(podcast), await new ProgrammeRepository().listDownloadedProgrammes()];
    // The real methods are taken before the spies replace them; fetched inside a spy, they would
    // be the spy itself and call it without end.
    const preCache = CalvaneCache.prototype.preCacheFiles;
    const saveFile = CalvaneFiles.prototype.saveFile;
    // The spies sit on the prototypes, so they catch the shared instances, and are plain functions
    // because the real method needs the instance as its receiver. Each notes what is listed before
    // letting the real work start.
    const spies = [
      vi.spyOn(CalvaneCache.prototype, 'preCacheFiles').mockImplementation(async function (this: CalvaneCache, urls) {
        seen.push(['page files', ...(await listed())]);
        return preCache.call(this, urls);
      }),
      vi.spyOn(CalvaneFiles.prototype, 'saveFile').mockImplementation(async function (this: CalvaneFiles, url) {
        seen.push(['audio', ...(await listed())]);
        return saveFile.call(this, url);
      }),
    ];
    try {
      expect(await repository.downloadThePodcast(podcast)).toBe(true);
    } finally {
      // Restored even when the download throws, or the patched prototypes would reach the
      // following tests.
      for (const spy of spies) spy.mockRestore();
    }
    // Two entries, in this order: pictures and media, then audio. At both moments the podcast has
    // no row and no programme is listed, so stopping there would leave nothing half done on show.
    expect(seen).toEqual([
      ['page files', false, []],
      ['audio', false, []],
    ]);
    expect(await world.storedAudio()).toEqual([await savedName(podcast)]);
  });

  test('downloading it again replaces its audio file: one file remains, under a new name', async () => {
    const podcast = await firstPodcast();
    const repository = new PodcastRepository();
    await repository.downloadThePodcast(podcast);
    const first = await savedName(podcast);
    expect(await repository.downloadThePodcast(podcast)).toBe(true);
    const second = await savedName(podcast);
    // A new name means the second file was written beside the first and not over it; the store
    // listing then shows that the first is gone.
    expect(second).not.toBe(first);
    expect(await world.storedAudio()).toEqual([second]);
  });

  // The first two cases fail the file itself, keyed by its path; the third changes the podcast's
  // answer, keyed by the podcast, and leaves its page intact so that only the audio step is
  // affected.
  test.each([
    {
      failure: 'the audio file answers 500',
      fail: async (p: string) => world.proxy.failingFiles.set(await audioPathOf(p), 'error'),
    },
    {
      failure: 'the audio body breaks off',
      fail: async (p: string) => world.proxy.failingFiles.set(await audioPathOf(p), 'breakOff'),
    },
    {
      failure: 'the audio address leaves the site',
      fail: async (p: string) => world.proxy.edits.set(p, (a) => ({ ...a, files: ['https://ailleurs.example/piege.m4a'] })),
    },
  ])('a new download whose audio fails ($failure) keeps the working offline copy', async ({ fail }) => {
    const podcast = await firstPodcast();
    const repository = new PodcastRepository();
    await repository.downloadThePodcast(podcast);
    const kept = (await savedName(podcast))!;
    const keptPath = (await repository.getPodcastSavedTrack(podcast))!;
    // The bytes are kept as well as the name, since a file overwritten in place would still have
    // the right name.
    const before = await files.readBytes(keptPath);
    // The failure is set only now, because the first download must succeed for there to be a copy
    // to keep.
    await fail(podcast);

    // Still true: the answer tells that the page and the row were stored, not that the audio came.
    expect(await repository.downloadThePodcast(podcast)).toBe(true);

    expect(await savedName(podcast)).toBe(kept);
    expect(await world.storedAudio()).toEqual([kept]);
    expect(await repository.getPodcastSavedTrack(podcast)).toBe(keptPath);
    expect(Buffer.from(await files.readBytes(keptPath)).equals(Buffer.from(before))).toBe(true);
  });

  test('an audio address off the site is never requested', async () => {
    const podcast = await firstPodcast();
    const requested: string[] = [];
    const trap = (await import('node:http')).createServer((request, response) => {
      requested.push(request.url ?? '');
      response.end('piège');
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens;
    // address() gives null before that.
    await new Promise<void>((resolve) => trap.listen(0, '127.0.0.1', resolve));
    const elsewhere = `http://127.0.0.1:${(trap.address() as { port: number }).port}`;
    try {
      // The second form has no scheme. It starts with a slash like a path of the site, yet
      // resolves to another host, so a check on the first character would let it through.
      for (const file of [`${elsewhere}/piege.m4a`, `//127.0.0.1:${(trap.address() as { port: number }).port}/piege.m4a`]) {
        world.proxy.edits.set(podcast, (a) => ({ ...a, files: [file] }));
        expect(await new PodcastRepository().downloadThePodcast(podcast)).toBe(true);
        expect(await savedName(podcast)).toBeUndefined();
      }
      // A real server is listening, so an empty list means that no request was sent, not that one
      // failed to connect.
      expect(requested).toEqual([]);
      expect(await world.storedAudio()).toEqual([]);
      expect(records.some((r) => r.level === Level.WARNING && r.message.includes('is not on the site'))).toBe(true);
    } finally {
      await new Promise((resolve) => trap.close(resolve));
    }
  });

  test('an answer without audio files downloads without an audio step and keeps no saved name', async () => {
    const podcast = await firstPodcast();
    world.proxy.edits.set(podcast, (a) => ({ ...a, files: [] }));
    const repository = new PodcastRepository();
    expect(await repository.downloadThePodcast(podcast)).toBe(true);
    // Needed beside the next check, which alone would also pass if no row had been stored.
    expect(await repository.isPodcast(podcast)).toBe(true);
    expect(await savedName(podcast)).toBeUndefined();
    expect(await repository.getPodcastSavedTrack(podcast)).toBeUndefined();
    expect(await world.storedAudio()).toEqual([]);
  });

  // A status 500 and a dropped connection must end alike: no data, so the download returns before
  // touching the cache or the database.
  test.each([
    { failure: 'error' as const, answer: 'status 500' },
    { failure: 'drop' as const, answer: 'no answer' },
  ])('a podcast the web service does not give ($answer) stores nothing', async ({ failure }) => {
    const podcast = await firstPodcast();
    world.proxy.failing.set(podcast, failure);
    expect(await new PodcastRepository().downloadThePodcast(podcast)).toBe(false);
    expect(await new PodcastRepository().getPodcastWithHref(podcast)).toBeUndefined();
    expect(await world.storedAudio()).toEqual([]);
  });
});

describe('removing podcasts', () => {
  test('one podcast: its row and audio file go; the other podcasts, the page files and the listening state stay', async () => {
    const [first, second] = await podcastsOf();
    const repository = new PodcastRepository();
    await repository.downloadThePodcast(first);
    await repository.downloadThePodcast(second);
    await listenTo(first, CBLPodcastStatus.listeningStatus, 3);
    const page = (await repository.api.fetchPodcast(first)).data!;

    expect(await repository.removeThePodcast(first)).toBe(true);

    expect(await repository.getPodcastWithHref(first)).toBeUndefined();
    // The second podcast's file is the proof that the removal is limited to the file its own row
    // names.
    expect(await world.storedAudio()).toEqual([await savedName(second)]);
    expect((await repository.getListeningStatus(first))?.progress).toBe(3);
    for (const url of page.ressources) expect(await CalvaneCache.instance.getFileFromCache(url)).not.toBeNull();
    // The read count follows the listening state, which outlives the row: the removed podcast
    // still counts as read, while only the other one counts as saved.
    expect(await new ProgrammeRepository().getProgramme(PROGRAMME)).toMatchObject({ saved: 1, read: 1 });
    // A second removal finds no row and answers true as well, so callers may repeat it.
    expect(await repository.removeThePodcast(first)).toBe(true);
  });

  test('a programme: its row, its podcasts and their audio files go', async () => {
    const programmes = new ProgrammeRepository();
    await programmes.downloadTheProgramme(PROGRAMME, ProgrammeDownloadMode.tousLesPodcasts, () => {});
    // Equal counts rely on each podcast of the programme having an audio file.
    expect((await world.storedAudio()).length).toBe((await podcastsOf()).length);
    expect(await programmes.removeTheProgramme((await programmes.getProgramme(PROGRAMME))!)).toBe(true);
    expect(await programmes.getProgramme(PROGRAMME)).toBeUndefined();
    expect(await new PodcastRepository().listPodcastsOfTheProgramme(PROGRAMME)).toEqual([]);
    expect(await world.storedAudio()).toEqual([]);
  });

  test('deleting every podcast empties the audio store', async () => {
    const repository = new PodcastRepository();
    for (const podcast of (await podcastsOf()).slice(0, 2)) await repository.downloadThePodcast(podcast);
    await repository.deleteAllPodcasts();
    expect(await world.storedAudio()).toEqual([]);
    expect(await repository.listPodcastsOfTheProgramme(PROGRAMME)).toEqual([]);
  });
});

describe('listening progress', () => {
  const { listeningStatus: listening, listenedStatus: listened } = CBLPodcastStatus;
  const named = { listening, listened };
  // The threshold is 0.98: 59 of 60 is about 0.983, so listened with progress back at 0, while 58
  // of 60 is about 0.967 and stores 58. A position behind or equal to the stored one, such as 20
  // or 30 after 30, writes nothing.
  test.each([
    { stored: 'listening 0', position: 59, duration: 60, expected: 'listened 0', written: true },
    { stored: 'listening 0', position: 58, duration: 60, expected: 'listening 58', written: true },
    { stored: 'listening 30', position: 20, duration: 60, expected: 'listening 30', written: false },
    { stored: 'listening 30', position: 30, duration: 60, expected: 'listening 30', written: false },
    // An unknown duration never marks the podcast listened.
    { stored: 'listening 0', position: 30, duration: 0, expected: 'listening 30', written: true },
    { stored: 'listening 0', position: 30, duration: -1, expected: 'listening 30', written: true },
    { stored: 'listening 0', position: 0, duration: 0, expected: 'listening 0', written: false },
    // A listened podcast replayed is not written again.
    { stored: 'listened 0', position: 59, duration: 60, expected: 'listened 0', written: false },
    { stored: 'listened 0', position: 10, duration: 60, expected: 'listened 0', written: false },
  ])(
    'from $stored, $position s of $duration s gives $expected (written: $written)',
    async ({ stored, position, duration, expected, written }) => {
      // "listening 30" gives the status name and the progress as text; the name picks the enum
      // member in the table above.
      const [status, progress] = stored.split(' ');
      const shown = (state: CBLPodcast) => `${state.isListened ? 'listened' : 'listening'} ${state.progress}`;
      const podcast = await firstPodcast();
      const repository = new PodcastRepository();
      const state = await listenTo(podcast, named[status as keyof typeof named], Number(progress));

      const answered = await repository.updateListeningProgress(state, position, duration);

      expect(shown(answered)).toBe(expected);
      const now = (await repository.getListeningStatus(podcast))!;
      expect(shown(now)).toBe(expected);
      // The state was stored with the epoch as its date, so a later date proves a write and an
      // unchanged one proves there was none.
      expect(now.date.getTime() > 0).toBe(written);
      // Without a write the very object passed in comes back, not an equal copy.
      if (!written) expect(answered).toBe(state);
    },
  );

  test('a podcast listened while "DeleteDataAfterReading" is on is removed, its playing file only once playback stops', async () => {
    await new PreferencesRepository().setDeleteDataAfterReading(true);
    const [playing, other] = await podcastsOf();
    const repository = new PodcastRepository();
    await repository.downloadThePodcast(playing);
    await repository.downloadThePodcast(other);
    const playingFile = (await repository.getPodcastSavedTrack(playing))!;
    const state = await listenTo(playing, listening, 0);
    // 30 of 60 is only half, but this report marks the podcast as the one playing, which later
    // protects its file.
    await repository.updateListeningProgress(state, 30, 60);

    // The state is read again because the previous report stored a new one. 59 of 60 makes it
    // listened, so the row goes at once while the file waits for the player.
    await repository.updateListeningProgress((await repository.getListeningStatus(playing))!, 59, 60);

    expect(await repository.isPodcast(playing)).toBe(false);
    expect(await files.exists(playingFile)).toBe(true);
    expect(await new ProgrammeRepository().getProgramme(PROGRAMME)).toMatchObject({ saved: 1, read: 1 });

    // The listened status set from a screen removes a podcast that is not playing at once.
    const otherFile = (await repository.getPodcastSavedTrack(other))!;
    // This stores the status directly, without a playback report, so the podcast is never marked
    // as playing and its file has nothing to wait for.
    await listenTo(other, listened, 0);
    expect(await files.exists(otherFile)).toBe(false);
    expect(await files.exists(playingFile)).toBe(true);

    // Releases the held file; until then neither the missing row nor the removal of the other
    // podcast had freed it.
    await repository.playbackStopped();
    expect(await files.exists(playingFile)).toBe(false);
    expect(await world.storedAudio()).toEqual([]);
  });

  test('playing another podcast lets the one before go', async () => {
    await new PreferencesRepository().setDeleteDataAfterReading(true);
    const [first, second] = await podcastsOf();
    const repository = new PodcastRepository();
    await repository.downloadThePodcast(first);
    const file = (await repository.getPodcastSavedTrack(first))!;
    // One report is enough: the podcast is marked as playing before its listened state is stored,
    // so the removal already finds the file in use.
    await repository.updateListeningProgress(await listenTo(first, listening, 0), 59, 60);
    expect(await files.exists(file)).toBe(true);
    // The second podcast was never downloaded; a position report for it suffices to release the
    // file of the first.
    await repository.updateListeningProgress(await listenTo(second, listening, 0), 5, 60);
    expect(await files.exists(file)).toBe(false);
  });
});
