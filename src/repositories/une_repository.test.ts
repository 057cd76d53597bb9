/*
 * Checks the cached front page and the expiry of old downloads that follows a fresh one. One
 * repositories world serves all the tests, and each test starts on a fresh device with an empty
 * list of log records. The expiry tests save two episodes and two podcasts through the real
 * repositories, then rewrite the date of their last download, since age is what expiry goes by.
 * After the clean-up they compare rows, audio files, counters and log messages with what should be
 * left.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import une from '../../standin/fixtures/une_response.json';
import { startRepositoriesWorld, type RepositoriesWorld } from '../../test/repositories_world';
import { CalvaneJsonCache } from '../caches/calvane_json_cache';
import { PreferencesDao } from '../dao/preferences_dao';
import { CalvaneCache } from '../caches/calvane_cache';
import { Level, Logger, type LogRecord } from '../helpers/logger';
import { CBLEpisode } from '../models/couchbase/cbl_episode';
import { CBLEpisodeStatus } from '../models/couchbase/cbl_episode_status';
import { UneResponse } from '../models/http/responses/une_response';
import { EpisodeRepository } from './episode_repository';
import { ObsessionRepository } from './obsession_repository';
import { PodcastRepository } from './podcast_repository';
import { ProgrammeRepository } from './programme_repository';
import { UneRepository } from './une_repository';

const OBSESSION = 'trains-de-nuit';
const PROGRAMME = 'escales';
const dayMs = 86_400_000;

let world: RepositoriesWorld;
/**
 * The listener below reads this variable at each record, so assigning a new array is enough to
 * start a fresh list without subscribing again.
 */
let records: LogRecord[] = [];
Logger.root.level = Level.ALL;
const stopListening = Logger.named('repositories').onRecord((record) => records.push(record));
beforeAll(async () => {
  world = await startRepositoriesWorld();
});
afterAll(async () => {
  stopListening();
  await world.close();
});
beforeEach(async () => {
  await world.freshDevice();
  records = [];
});
afterEach(() => world.leaveDevice());

/**
 * Parses the fixture anew at each call, so the page handed to the repository is not the same
 * object as the one compared with it later.
 */
const fresh = () => UneResponse.fromMap(une);

/** Two saved episodes of one obsession and two saved podcasts of one programme, with their slugs. */
async function saveTwoOfEach() {
  // The slugs come from the web service's answer, so the constants must name series there with at
  // least two items each.
  const episodes = (await new ObsessionRepository().api.fetchObsession(OBSESSION))
    .data!.episodes.slice(0, 2)
    .map((e) => e.episode);
  const podcasts = (await new ProgrammeRepository().api.fetchProgramme(PROGRAMME))
    .data!.podcasts!.slice(0, 2)
    .map((p) => p.podcast);
  for (const episode of episodes) expect(await new EpisodeRepository().downloadTheEpisode(episode)).toBe(true);
  for (const podcast of podcasts) expect(await new PodcastRepository().downloadThePodcast(podcast)).toBe(true);
  return { episodes, podcasts };
}

/** Dates the last download of a saved episode or podcast. */
async function lastDownloaded(kind: 'episode' | 'podcast', slug: string, date: Date) {
  if (kind === 'episode') {
    const repository = new EpisodeRepository();
    const row = (await repository.getEpisodeWithHref(slug))!;
    row.lastchange = date;
    await repository.updateEpisode(row);
  } else {
    const repository = new PodcastRepository();
    const row = (await repository.getPodcastWithHref(slug))!;
    row.lastchange = date;
    await repository.updatePodcast(row);
  }
}

/**
 * Comes from the podcast's row, so it has to be read before the expiry: once the row is gone the
 * answer is undefined.
 */
const savedTrack = async (podcast: string) => (await new PodcastRepository().getPodcastWithHref(podcast))?.savedtrack;

describe('the front page', () => {
  test('a fresh front page reads back equal at the next start, with the time of its update', async () => {
    const repository = new UneRepository();
    expect(await repository.lastUpdate()).toBeNull();
    await expect(repository.getUne()).rejects.toThrow();
    const before = Date.now();
    await repository.updateUne(fresh());
    // The time must lie between the two clock readings to the millisecond; one cut to whole
    // seconds could fall below `before`.
    const updated = await repository.lastUpdate();
    expect(updated!.getTime()).toBeGreaterThanOrEqual(before);
    expect(updated!.getTime()).toBeLessThanOrEqual(Date.now());

    // The repository takes its cache instance when it is built, so the reset needs a new
    // repository after it to read what was really stored.
    await CalvaneJsonCache.reset();
    const cached = await new UneRepository().getUne();
    expect(cached.toMap()).toEqual(fresh().toMap());
    // Compared with the raw JSON as well: an element that the parsing dropped would be absent from
    // both sides of the previous check.
    expect(cached.body.map((element) => element.kind)).toEqual(une.body.map((element) => element.kind));
  });

  test('deleting the cached front page makes the next read fail', async () => {
    const repository = new UneRepository();
    await repository.updateUne(fresh());
    expect(await repository.deleteUne()).toBe(true);
    await expect(repository.getUne()).rejects.toThrow();
    // The second read goes through a new cache instance, which shows that the page has left the
    // storage and not just the first instance.
    await CalvaneJsonCache.reset();
    await expect(new UneRepository().getUne()).rejects.toThrow();
  });
});

describe('expiry of old downloads', () => {
  test.each([
    { days: undefined, ages: [31, 29], expired: [true, false] },
    { days: 7, ages: [8, 6], expired: [true, false] },
    // "Jamais": a million days, so that even a download of 1971 stays.
    { days: 1_000_000, ages: [20_000, 1], expired: [false, false] },
  ])(
    'a fresh front page with a retention of $days days expires the downloads aged $ages days: $expired',
    async ({ days, ages, expired }) => {
      // Without a stored preference the default retention applies, 30 days: the download aged 31
      // days goes and the one aged 29 stays.
      if (days !== undefined) await new PreferencesDao().setDeleteDataTimeLimit(days);
      const { episodes, podcasts } = await saveTwoOfEach();
      const names = await Promise.all(podcasts.map(savedTrack));
      // The age at index i is given to both the i-th episode and the i-th podcast, so one
      // `expired` list describes both kinds.
      for (const [i, age] of ages.entries()) {
        await lastDownloaded('episode', episodes[i], new Date(Date.now() - age * dayMs));
        await lastDownloaded('podcast', podcasts[i], new Date(Date.now() - age * dayMs));
      }
      records = [];

      await new UneRepository().updateUne(fresh());

      for (const [i, gone] of expired.entries()) {
        expect(await new EpisodeRepository().isEpisode(episodes[i])).toBe(!gone);
        expect(await new PodcastRepository().isPodcast(podcasts[i])).toBe(!gone);
      }
      expect(await world.storedAudio()).toEqual(names.filter((_, i) => !expired[i]).sort());
      // With `expired` [true, false] one of each kind is left, with [false, false] two. As no case
      // empties a series, its row is still there to carry the counter.
      const kept = expired.filter((gone) => !gone).length;
      expect(await new ObsessionRepository().getObsession(OBSESSION)).toMatchObject({ saved: kept });
      expect(await new ProgrammeRepository().getProgramme(PROGRAMME)).toMatchObject({ saved: kept });
      const intro = 'Clean downloaded episodes & podcasts before the ';
      // The limit is computed inside `updateUne`, so its exact text is cut out of the first
      // clean-up message and then expected again in the two later ones. All three must show the
      // same instant.
      const limit = records.find((r) => r.message.startsWith(intro))!.message.slice(intro.length);
      // The order matters: series are cleaned after their items, because a series becomes empty
      // only once its last item is deleted. Records of the other repositories are filtered out.
      expect(records.filter((r) => r.loggerName === 'repositories.UneRepository').map((r) => r.message)).toEqual([
        'Cache the une',
        'Cache episodes of the une',
        `Clean downloaded episodes & podcasts before the ${limit}`,
        `Clean downloaded episodes before the ${limit}`,
        'Clean obsessions without episodes',
        `Clean downloaded podcasts before the ${limit}`,
        'Clean programmes without podcasts',
      ]);
      // The clock has moved on since the limit was taken, so the limit can be at or before this
      // value but not after it. A million days back falls before year 0, which the ISO text writes
      // with a sign and which parses back.
      expect(new Date(limit).getTime()).toBeLessThanOrEqual(Date.now() - (days ?? 30) * dayMs);
    },
  );

  test('the limit second is included; rows, audio files and empty series go, and nothing else', async () => {
    const { episodes, podcasts } = await saveTwoOfEach();
    const names = await Promise.all(podcasts.map(savedTrack));
    // Months count from zero, so 5 is June. The limit is 12:00:00.700: the item dated 12:00:00
    // must go and the one dated 12:00:01 must stay.
    const limit = new Date(Date.UTC(2026, 5, 1, 12, 0, 0, 700));
    for (const [kind, slugs] of [
      ['episode', episodes],
      ['podcast', podcasts],
    ] as const) {
      await lastDownloaded(kind, slugs[0], new Date(Date.UTC(2026, 5, 1, 12, 0, 0)));
      await lastDownloaded(kind, slugs[1], new Date(Date.UTC(2026, 5, 1, 12, 0, 1)));
    }
    const episodeRepository = new EpisodeRepository();
    // Gives the episode about to expire a reading state, keeping the id and owner of the one just
    // created, to see below whether the state outlives the saved episode.
    const status = (await episodeRepository.createReadingStatus(OBSESSION, episodes[0]))!;
    await episodeRepository.setReadingStatus(
      new CBLEpisode(status.id, status.owner, CBLEpisodeStatus.bookmarkedStatus, OBSESSION, episodes[0], new Date(), 0),
    );
    const page = (await episodeRepository.api.fetchEpisode(episodes[0])).data!;

    // Called directly and not through `updateUne`, so the series rows are not cleaned until the
    // explicit calls at the end.
    await episodeRepository.deleteEpisodeUpdatedBefore(limit);
    await new PodcastRepository().deletePodcastUpdatedBefore(limit);

    expect([await episodeRepository.isEpisode(episodes[0]), await episodeRepository.isEpisode(episodes[1])]).toEqual([
      false,
      true,
    ]);
    expect([await new PodcastRepository().isPodcast(podcasts[0]), await new PodcastRepository().isPodcast(podcasts[1])]).toEqual([
      false,
      true,
    ]);
    expect(await world.storedAudio()).toEqual([names[1]]);
    // One episode is still saved, while `read` is 1 because of the state set on the episode that
    // has gone.
    expect(await new ObsessionRepository().getObsession(OBSESSION)).toMatchObject({ saved: 1, read: 1 });
    expect(await episodeRepository.getReadingStatus(episodes[0])).toBeDefined();
    // The page's files are looked up by their URLs in the shared file cache, which the expiry
    // leaves alone.
    for (const url of [...page.styles, ...page.scripts, ...page.ressources])
      expect(await CalvaneCache.instance.getFileFromCache(url)).not.toBeNull();

    // The series rows go once their last item has.
    await episodeRepository.deleteEpisodeUpdatedBefore(new Date(Date.UTC(2026, 5, 1, 12, 0, 1)));
    // The second episode was dated exactly at the last limit and has gone too, so the obsession is
    // empty and its row is deleted. The programme still has its second podcast and keeps its row.
    await new ObsessionRepository().deleteObsessionsWithoutEpisodes();
    await new ProgrammeRepository().deleteProgrammesWithoutPodcasts();
    expect(await new ObsessionRepository().getObsession(OBSESSION)).toBeUndefined();
    expect(await new ProgrammeRepository().getProgramme(PROGRAMME)).toBeDefined();
  });
});
