/*
 * Checks the reading-state DAOs for episodes and podcasts against a real local database and a
 * replication server running in the same process. `storeSettings` decides which situation a test
 * gets: with a session and configuration stored, the DAOs find a database; without them, their
 * operations answer undefined. A DAO call builds a document id from the prefix, the kind and the
 * slug, and watches deliver the document of such an id as it changes, whether written locally or
 * on the server. The server lives for the whole run, while the database is closed and the
 * singletons are reset after each test.
 */
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { resetSingletons } from '../../test/singletons';
import { startReplicationServer, type RunningReplicationServer } from '../../test/replication_server';
import { useTempRoot } from '../../test/temp_root';
import { CalvaneAPI } from '../apis/calvane_api';
import { Constants } from '../constants';
import { CalvaneCB } from '../databases/calvane_cb';
import { CalvanePreferences } from '../databases/calvane_preferences';
import { CBLConfiguration } from '../models/couchbase/cbl_configuration';
import { CBLEpisode } from '../models/couchbase/cbl_episode';
import { CBLEpisodeStatus } from '../models/couchbase/cbl_episode_status';
import { CBLPodcast } from '../models/couchbase/cbl_podcast';
import { CBLPodcastStatus } from '../models/couchbase/cbl_podcast_status';
import { CBLSession } from '../models/couchbase/cbl_session';
import { openKeyValueStore } from '../platform/kv';
import { CBLEpisodeDao } from './cbl_episode_dao';
import { CBLPodcastDao } from './cbl_podcast_dao';
import { PreferencesDao } from './preferences_dao';

let temp: Awaited<ReturnType<typeof useTempRoot>>;
let server: RunningReplicationServer;

beforeAll(async () => {
  temp = await useTempRoot();
  // The server keeps its data below the temporary root, so the root must exist first, and the
  // server is stopped before the root is disposed of.
  server = await startReplicationServer({ dataDir: join(temp.root, 'server') });
  // Nothing answers there: a refresh of the settings fails at once.
  process.env.EXPO_PUBLIC_CALVANE_SERVER = 'http://127.0.0.1:9';
  // `Constants` reads the environment when this runs, so the variable has to be set before it.
  Constants.setEnvironment();
  await CalvaneAPI.reset();
});

afterAll(async () => {
  delete process.env.EXPO_PUBLIC_CALVANE_SERVER;
  await CalvaneAPI.reset();
  await server.stop();
  await temp.dispose();
});

/**
 * Rewrites the stored settings from nothing. With `valid` false it stops after the version number,
 * leaving neither session nor configuration, and so no database for the DAOs.
 */
async function storeSettings(valid: boolean): Promise<void> {
  CalvanePreferences.reset();
  for (const name of ['calvane_preferences', 'calvane_secrets']) await (await openKeyValueStore(name)).clear();
  await (await openKeyValueStore('calvane_preferences')).setInt('PrefsVersion', 11);
  if (!valid) return;
  // The session is issued by the running server itself, so the cookie stored here is one it knows.
  const session = server.service.issueSession('owner-1');
  const dao = new PreferencesDao();
  await dao.setCouchbaseSession(
    new CBLSession(session.cookieName, session.sessionId, '/sync/calvane', session.expires.toISOString()),
  );
  // `pre` is the prefix that the document ids below start with, and `owner-1` is the same owner
  // the session was issued for.
  await dao.setCouchbaseConfiguration(new CBLConfiguration('pre', 'owner-1', server.endpoint.href, 'calvane'));
}

afterEach(async () => {
  // Closed before the reset, while `instance` is still the one the test has used.
  await CalvaneCB.instance.close();
  await resetSingletons();
});

/**
 * Months count from 0, so this is noon on 2 May 2025, local time.
 */
const noon = new Date(2025, 4, 2, 12, 0, 0);
/**
 * Spells out the id as the DAO builds it, `pre-e-` and the slug, so that a stored episode can be
 * compared whole with the one built here.
 */
const episode = (slug: string, obsession: string, status = CBLEpisodeStatus.readingStatus, progress = 3) =>
  new CBLEpisode(`pre-e-${slug}`, 'owner-1', status, obsession, slug, noon, progress);

describe('without a database', () => {
  test('every operation answers empty or does nothing', async () => {
    await storeSettings(false);
    const episodes = new CBLEpisodeDao(CalvaneCB.instance);
    const podcasts = new CBLPodcastDao(CalvaneCB.instance);
    const answers = [
      await episodes.createEpisode('o', 'e'),
      await episodes.getEpisode('e'),
      await episodes.setEpisode(episode('e', 'o')),
      await episodes.removeEpisode(episode('e', 'o')),
      await episodes.countReadEpisodesForObsession('o'),
      await episodes.getEpisodesForObsession('o'),
      await episodes.watchEpisode('e'),
      await podcasts.createPodcast('p', 'x'),
      await podcasts.countReadPodcastsForProgramme('p'),
      await podcasts.watchPodcast('x'),
    ];
    // Undefined stands for "no database" and differs from the 0 or empty list that an existing
    // database gives for a series without documents.
    expect(answers.every((answer) => answer === undefined)).toBe(true);
  });
});

describe('with the reading-state database', () => {
  beforeEach(() => storeSettings(true));

  test('ids take the prefix and the kind, so an episode and a podcast of one slug never share a document', async () => {
    const episodes = new CBLEpisodeDao(CalvaneCB.instance);
    const podcasts = new CBLPodcastDao(CalvaneCB.instance);
    const created = (await episodes.createEpisode('sous-nos-pieds', 'le-puits'))!;
    const other = (await podcasts.createPodcast('les-voix', 'le-puits'))!;
    // The arguments are the series, then the slug. Both items have the slug `le-puits`, and only
    // the letter of the kind keeps their ids apart.
    expect([created.id, other.id]).toEqual(['pre-e-le-puits', 'pre-p-le-puits']);
    expect(created).toMatchObject({
      owner: 'owner-1',
      status: CBLEpisodeStatus.readingStatus,
      obsession: 'sous-nos-pieds',
      progress: 0,
    });
    expect(other).toMatchObject({ status: CBLPodcastStatus.listeningStatus, programme: 'les-voix', progress: 0 });
    // Created, not stored.
    expect(await episodes.getEpisode('le-puits')).toBeUndefined();
    await episodes.setEpisode(episode('le-puits', 'sous-nos-pieds'));
    expect(await episodes.getEpisode('le-puits')).toEqual(episode('le-puits', 'sous-nos-pieds'));
    expect(await podcasts.getPodcast('le-puits')).toBeUndefined();
  });

  test('save replaces the state, remove deletes it, and removing a missing one does nothing', async () => {
    const episodes = new CBLEpisodeDao(CalvaneCB.instance);
    await episodes.setEpisode(episode('a', 'o1'));
    // Same slug, hence same id: the second save takes the place of the first instead of adding a
    // document.
    await episodes.setEpisode(episode('a', 'o1', CBLEpisodeStatus.readStatus, 0));
    expect((await episodes.getEpisode('a'))?.isRead).toBe(true);
    await episodes.removeEpisode(episode('a', 'o1'));
    expect(await episodes.getEpisode('a')).toBeUndefined();
    await expect(episodes.removeEpisode(episode('a', 'o1'))).resolves.toBeUndefined();
  });

  test('count and search per series, whatever the status, never mixing kinds', async () => {
    const episodes = new CBLEpisodeDao(CalvaneCB.instance);
    const podcasts = new CBLPodcastDao(CalvaneCB.instance);
    await episodes.setEpisode(episode('a', 'o1', CBLEpisodeStatus.bookmarkedStatus, 0));
    await episodes.setEpisode(episode('b', 'o1', CBLEpisodeStatus.readStatus, 0));
    await episodes.setEpisode(episode('c', 'o2'));
    // Filed under `o1` like two of the episodes, so a query that ignored the kind would count 3
    // instead of 2 and 1.
    await podcasts.setPodcast(new CBLPodcast('pre-p-p', 'owner-1', CBLPodcastStatus.listenedStatus, 'o1', 'p', noon, 0));
    // Despite the method's name, the bookmarked `a` counts along with the read `b`.
    expect(await episodes.countReadEpisodesForObsession('o1')).toBe(2);
    expect(await podcasts.countReadPodcastsForProgramme('o1')).toBe(1);
    // The whole text is looked up as one series name and matches nothing. Were it pasted into the
    // query, `OR 1=1` would match the stored documents and the count would not be 0.
    expect(await episodes.countReadEpisodesForObsession("o1' OR 1=1 --")).toBe(0);
    expect(await episodes.getEpisodesForObsession('o1')).toEqual([
      episode('a', 'o1', CBLEpisodeStatus.bookmarkedStatus, 0),
      episode('b', 'o1', CBLEpisodeStatus.readStatus, 0),
    ]);
    // `o2` has an episode but no podcast, which gives an empty list and not undefined.
    expect(await podcasts.getPodcastsForProgramme('o2')).toEqual([]);
  });

  test('a watch answers empty, then the document once written, then empty once removed; nothing after dispose', async () => {
    const episodes = new CBLEpisodeDao(CalvaneCB.instance);
    const watch = (await episodes.watchEpisode('w'))!;
    const seen: (CBLEpisode | null)[] = [];
    let completed = false;
    watch.controller.subscribe({ next: (value) => seen.push(value), complete: () => (completed = true) });
    // Values arrive asynchronously. Waiting for each one before the next write keeps two changes
    // from running together and makes the exact sequence testable.
    await expect.poll(() => seen).toEqual([null]);
    await episodes.setEpisode(episode('w', 'o1'));
    await expect.poll(() => seen).toEqual([null, episode('w', 'o1')]);
    await episodes.removeEpisode(episode('w', 'o1'));
    await expect.poll(() => seen).toEqual([null, episode('w', 'o1'), null]);
    await watch.dispose();
    // Disposing also completes the stream, so a subscriber learns that no more values will come.
    expect([watch.opened, completed]).toEqual([false, true]);
    await episodes.setEpisode(episode('w', 'o1', CBLEpisodeStatus.readStatus, 0));
    // The count proves that the write after the disposal took place, so the unchanged length of
    // `seen` means the watch stayed silent. It is 1 only if the `o1` episodes of earlier tests are
    // gone.
    expect(await episodes.countReadEpisodesForObsession('o1')).toBe(1);
    expect(seen).toHaveLength(3);
  });

  test('a watched document that arrives by replication reaches the stream', async () => {
    const podcasts = new CBLPodcastDao(CalvaneCB.instance);
    const watch = (await podcasts.watchPodcast('remote'))!;
    const seen: (CBLPodcast | null)[] = [];
    watch.controller.subscribe((value) => seen.push(value));
    const document = new CBLPodcast('pre-p-remote', 'owner-1', CBLPodcastStatus.listeningStatus, 'prog', 'remote', noon, 42);
    // Written on the server's side, past the DAO, so it can reach the watch only through
    // replication. The id is the one `watchPodcast('remote')` waits for.
    server.service.controls.putDocument('owner-1', document.id, document.toDocument().properties);
    // Only the latest value is compared, since a null for the still missing document may come
    // first. The longer timeout leaves room for the replication to connect and pull.
    await expect.poll(() => seen.at(-1), { timeout: 10_000 }).toEqual(document);
    await watch.dispose();
  });
});
