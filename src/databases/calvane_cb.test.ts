/*
 * Checks how `CalvaneCB` opens, replicates, closes and restarts after a refused session, against
 * one test server that the whole file shares. Outcomes are read largely from the log: records of
 * two loggers are gathered in one array, so the exact message texts matter. That array, the
 * preferences and the server's list of requests are cleared before each test, which is what makes
 * the counts meaningful. Replication goes on in the background, so the tests poll in real time,
 * even where the code under test runs on fake timers.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import { resetSingletons } from '../../test/singletons';
import { startStandinSession, type StandinSession } from '../../test/standin_session';
import { useTempRoot } from '../../test/temp_root';
import { CalvaneDevice } from '../application/calvane_device';
import { registerUpwardCalls, resetUpwardCalls } from '../application/upward_calls';
import { CBLEpisodeDao } from '../dao/cbl_episode_dao';
import { PreferencesDao } from '../dao/preferences_dao';
import { Level, Logger, type LogRecord } from '../helpers/logger';
import { CBLConfiguration } from '../models/couchbase/cbl_configuration';
import { openKeyValueStore } from '../platform/kv';
import { CalvaneCB, CalvaneCBDatabaseParameters } from './calvane_cb';
import { CalvanePreferences } from './calvane_preferences';

// Captured before any test fakes the timers: waiting for real sockets needs the real clock.
const realSetTimeout = globalThis.setTimeout;
const pause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

let temp: Awaited<ReturnType<typeof useTempRoot>>;
let session: StandinSession;
/**
 * Filled by the listener registered once for the file and emptied before each test, so a test must
 * read it before it ends.
 */
const records: LogRecord[] = [];

beforeAll(async () => {
  temp = await useTempRoot();
  registerUpwardCalls();
  session = await startStandinSession();
  // The tests compare CONFIG and INFO lines as well as SEVERE ones, so the root logger has to let
  // all levels through.
  Logger.root.level = Level.ALL;
  Logger.named('databases').onRecord((record) => {
    // Listening on the parent catches both loggers at once. The filter is needed because some
    // tests compare the complete list of messages, which a line from another database logger would
    // break.
    if (record.loggerName === 'databases.CalvaneCB' || record.loggerName === 'databases.CBLMixin') records.push(record);
  });
});

afterAll(async () => {
  Logger.root.level = undefined;
  await session.close();
  resetUpwardCalls();
  CalvaneDevice.reset();
  await temp.dispose();
});

beforeEach(async () => {
  records.length = 0;
  CalvanePreferences.reset();
  for (const name of ['calvane_preferences', 'calvane_secrets']) await (await openKeyValueStore(name)).clear();
  // Written after the clearing, which would otherwise erase it.
  await (await openKeyValueStore('calvane_preferences')).setInt('PrefsVersion', 11);
  // Lets a test expect an exact number of requests, counting its own only.
  await session.clearRequests();
});

afterEach(async () => {
  // The real clock comes back first, so that no timer used during the closing waits for a fake
  // clock that nobody advances any more. The closing then precedes the reset, so that it acts on
  // the instance the test used.
  vi.useRealTimers();
  await CalvaneCB.instance.close();
  await resetSingletons();
});

const messages = (level?: Level) => records.filter((record) => !level || record.level === level).map((record) => record.message);
const count = (message: string) => messages().filter((text) => text === message).length;

/**
 * Checks up to 1000 times with 20 ms between checks, so it gives up after about 20 seconds, plus
 * the time the condition itself takes. The log is put in the error because a timeout alone would
 * not show how far the replication got.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let waited = 0; waited < 20_000; waited += 20) {
    if (await condition()) return;
    await pause(20);
  }
  throw new Error(`Still waiting for ${what}; log: ${messages().join(' | ')}`);
}

const control = (path: string, method: string, body: unknown) =>
  fetch(`${session.standin.url}/_control/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('opening', () => {
  test('not logged in: the refresh fails, the opening fails under the name null, and every use tries again', async () => {
    expect(await CalvaneCB.instance.ensureOpenedDb()).toBe(false);
    // Reading `database` is itself an attempt to open, hence the second pair of messages and the
    // second request below.
    expect(await CalvaneCB.instance.database).toBeUndefined();
    expect(messages()).toEqual([
      'An error occurred while refreshing the Couchbase Lite session.',
      'Cannot open the Couchbase Lite database [null]',
      'An error occurred while refreshing the Couchbase Lite session.',
      'Cannot open the Couchbase Lite database [null]',
    ]);
    // Index 1 is the failed opening of the first attempt; index 0 is the failed refresh before it.
    expect(String(records[1].error)).toContain('Missing database parameters');
    expect(records[1].stackTrace).not.toBe('');
    expect(await session.requests('couchbase')).toHaveLength(2);
  });

  test('logged in: opens, keeps the settings, replicates, and after close opens a new database that pulls again', async () => {
    await session.logIn();
    // Placed on the server before the opening, so that the local database can have it only through
    // replication.
    await control('replication/documents', 'PUT', {
      id: '4217-e-le-puits',
      body: { type: 'episode', owner: 'cv-4217', progress: true, obsession: 'o', episode: 'le-puits', date: 0 },
    });
    expect(await CalvaneCB.instance.ensureOpenedDb()).toBe(true);
    const support = join(temp.root, 'support');
    expect(messages(Level.INFO)).toContain(
      `Open a connection to Couchbase Lite with parameters [local= calvane, prefix=4217, owner=cv-4217] in directory ${support}`,
    );
    expect([CalvaneCB.prefix, CalvaneCB.owner]).toEqual(['4217', 'cv-4217']);
    expect((await new PreferencesDao().getCouchbaseConfiguration())?.isValid()).toBe(true);
    // A successful opening does not prove that the pull has finished, so the document is read only
    // after the replicator reports idle.
    await until(() => messages().includes('Couchbase Lite replicator Status Change : idle'), 'idle');
    const episodes = new CBLEpisodeDao(CalvaneCB.instance);
    expect((await episodes.getEpisode('le-puits'))?.isRead).toBe(true);

    await CalvaneCB.instance.close();
    expect(messages(Level.INFO)).toContain('Close the Couchbase Lite database [deleteDatabase= true].');
    // With the file gone, finding the document again further down proves a new pull and not a
    // leftover.
    expect(existsSync(join(support, 'calvane.docs.sqlite'))).toBe(false);
    // A second close in a row must do no harm: the next opening still has to succeed.
    await CalvaneCB.instance.close();
    expect(await CalvaneCB.instance.ensureOpenedDb()).toBe(true);
    // Waiting for the idle message would not do here: the first opening already left one in the
    // records, so the wait would end at once.
    await until(async () => (await episodes.getEpisode('le-puits')) !== undefined, 'the document pulled again');
    // One request for two openings: the second one reuses the stored settings.
    expect(await session.requests('couchbase')).toHaveLength(1);
  });

  test('stored settings with an empty field are refreshed before the opening', async () => {
    await session.logIn();
    // Only the owner is empty, which must be enough for the stored settings to be refreshed.
    await new PreferencesDao().setCouchbaseConfiguration(
      new CBLConfiguration('4217', '', 'ws://127.0.0.1:9/sync/calvane', 'calvane'),
    );
    await CalvaneCBDatabaseParameters.getParameters(false);
    expect(await session.requests('couchbase')).toHaveLength(1);
    expect(messages(Level.CONFIG)).toEqual(['Update the Couchbase Lite session.']);
    expect((await new PreferencesDao().getCouchbaseConfiguration())?.owner).toBe('cv-4217');
  });

  test.each([
    ['https://calvane.example/sync/calvane', 'wss://calvane.example/sync/calvane'],
    ['wss://calvane.example/sync/calvane', 'wss://calvane.example/sync/calvane'],
    ['ws://127.0.0.1:8787/sync/calvane', 'ws://127.0.0.1:8787/sync/calvane'],
    ['ws://localhost:8787/sync/calvane', 'ws://localhost:8787/sync/calvane'],
    ['ws://calvane.example/sync/calvane', null],
    ['http://127.0.0.1:8787/sync/calvane', null],
    ['calvane', null],
  ])('the replication address %s becomes %s', (remote, url) => {
    if (url) expect(CalvaneCB._replicationUrl(remote).href).toBe(url);
    else expect(() => CalvaneCB._replicationUrl(remote)).toThrow(/replication address/);
  });

  test('a refused address fails the opening with a clear line and leaves the local database open without replication', async () => {
    await session.logIn();
    // Stores a complete set of settings first, so that the address replaced below is the only
    // thing wrong with them.
    await CalvaneCBDatabaseParameters.getParameters(true);
    const dao = new PreferencesDao();
    await dao.setCouchbaseConfiguration(new CBLConfiguration('4217', 'cv-4217', 'ws://calvane.example/sync/calvane', 'calvane'));
    // True although the failure is logged: the answer concerns the local database, which stays
    // usable.
    expect(await CalvaneCB.instance.ensureOpenedDb()).toBe(true);
    const failure = records.find((record) => record.message === 'Cannot open the Couchbase Lite database [calvane]');
    expect(String(failure?.error)).toContain('must use wss://');
    // Not even one status line may appear, as it would mean that a replicator had been started.
    expect(messages().some((text) => text.startsWith('Couchbase Lite replicator Status Change'))).toBe(false);
  });
});

describe('a refused session', () => {
  /** Settings stored, then their session expired on the server: the next replicator is refused. */
  async function refusedSession(): Promise<string> {
    await session.logIn();
    const stored = (await CalvaneCBDatabaseParameters.getParameters(true))!;
    await control('replication/expire', 'POST', {});
    // Handed back so that a test can show that a different session value replaced it.
    return stored.session.value!;
  }

  async function untilRestartPlanned(): Promise<void> {
    // Only these two functions are faked, so the rest of the runtime keeps going while the test
    // decides when delays elapse. It must precede the opening, or timers created there would be
    // real and out of the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    expect(await CalvaneCB.instance.ensureOpenedDb()).toBe(true);
    await until(() => messages().includes('Couchbase Lite replicator Status Change : stopped'), 'the stop');
    expect(messages(Level.SEVERE)).toContain('Error in the Couchbase Lite replicator : Session Invalid');
    // Advancing the clock before the timer exists would not trigger it, so the test waits until
    // one is pending.
    await until(() => vi.getTimerCount() > 0, 'the examination of the stop');
    await vi.advanceTimersByTimeAsync(1000);
    expect(messages(Level.SEVERE)).toContain('Try to restart the replication in 60 seconds');
  }

  test('stops the replicator with the session error; 61 seconds later fresh settings start a new one', async () => {
    const expired = await refusedSession();
    await untilRestartPlanned();
    // The settings were already fetched once during the preparation, so the test looks for one
    // more than this count.
    const updates = count('Update the Couchbase Lite session.');
    // Fake time since the stop was seen: 1 second for the examination, then 59 more make 60, when
    // nothing may have happened yet. The last second below makes 61 and must set off the restart.
    await vi.advanceTimersByTimeAsync(59_000);
    // A real pause gives a restart that came too early the time to show up in the log.
    await pause(100);
    expect(count('Update the Couchbase Lite session.')).toBe(updates);
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => count('Update the Couchbase Lite session.') === updates + 1, 'fresh settings');
    await until(() => messages().includes('Couchbase Lite replicator Status Change : idle'), 'the new replicator');
    expect((await new PreferencesDao().getCouchbaseSession())?.value).not.toBe(expired);
  });

  test('a restart planned before a logout never starts a replicator, even after a quick new login', async () => {
    await refusedSession();
    await untilRestartPlanned();
    const planned = vi.getTimerCount();
    await CalvaneCB.instance.close();
    // Exactly one timer fewer: closing cancels the planned restart.
    expect(vi.getTimerCount()).toBe(planned - 1);
    // Fetches a valid session, so that the new opening is not refused like the first one.
    await CalvaneCBDatabaseParameters.getParameters(true);
    expect(await CalvaneCB.instance.ensureOpenedDb()).toBe(true);
    await until(() => messages().includes('Couchbase Lite replicator Status Change : idle'), 'the new replicator');
    // Both counts are taken once the new replicator is idle, so that its own connection is already
    // included and any increase would come from the cancelled restart.
    const updates = count('Update the Couchbase Lite session.');
    const connecting = count('Couchbase Lite replicator Status Change : connecting');
    // Goes past the 60 seconds of the old plan, so a restart that survived the close would fire
    // here.
    await vi.advanceTimersByTimeAsync(61_000);
    await pause(200);
    expect(count('Update the Couchbase Lite session.')).toBe(updates);
    expect(count('Couchbase Lite replicator Status Change : connecting')).toBe(connecting);
  });
});
