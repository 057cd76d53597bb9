/*
 * Runs PreferencesRepository over the key-value stores of a temporary root and checks the rules it
 * adds: consent flags, theme mode, server-pushed settings and the device registration. One root
 * and one session serve all the tests, while the hook before each test empties both stores and
 * stamps the version. The registration tests therefore log in again after that emptying, then
 * clear the recorded requests, so that only what the repository sends is counted.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { startStandinSession, type StandinSession } from '../../test/standin_session';
import { useTempRoot } from '../../test/temp_root';
import { CalvaneDevice } from '../application/calvane_device';
import { registerUpwardCalls, resetUpwardCalls } from '../application/upward_calls';
import { PreferencesDao } from '../dao/preferences_dao';
import { CalvanePreferences } from '../databases/calvane_preferences';
import { DownloadsPreferences } from '../models/preferences/downloads_preferences';
import { NotificationsPreferences } from '../models/preferences/notifications_preferences';
import { ThemeOption } from '../models/preferences/theme_option';
import { openKeyValueStore } from '../platform/kv';
import { PreferencesRepository } from './preferences_repository';

let temp: Awaited<ReturnType<typeof useTempRoot>>;
let session: StandinSession;

beforeAll(async () => {
  temp = await useTempRoot();
  registerUpwardCalls();
  session = await startStandinSession();
});
afterAll(async () => {
  // Undoes the setup in reverse: the session closes while the temporary root still exists, and the
  // root goes last.
  await session.close();
  resetUpwardCalls();
  CalvaneDevice.reset();
  await temp.dispose();
});

/** Empties the store; a version stamp alone keeps the migration from writing anything. */
async function emptyStore(stamped: boolean): Promise<void> {
  CalvanePreferences.reset();
  for (const name of ['calvane_preferences', 'calvane_secrets']) await (await openKeyValueStore(name)).clear();
  // The stamp is written after the clearing, which would otherwise wipe it. Without it the store
  // is left wholly empty, as the 'a fresh store' case below needs.
  if (stamped) await (await openKeyValueStore('calvane_preferences')).setInt('PrefsVersion', 11);
}

beforeEach(() => emptyStore(true));

describe('consent', () => {
  test.each([
    ['GDPRConsentAsked', (repository: PreferencesRepository) => repository.isGdrpConsentNotGiven()],
    ['AppTrackingAuthorizationAsked', (repository: PreferencesRepository) => repository.isAttConsentNotGiven()],
  ] as const)('"%s" counts as given only when stored as true', async (key, notGiven) => {
    const repository = new PreferencesRepository();
    // The flag is written under its raw key, past the repository's setters, so the test also pins
    // the key name each getter depends on. The three checks go through a missing flag, a stored
    // false and a stored true.
    const store = await CalvanePreferences.instance.sharedPreferences;
    expect(await notGiven(repository)).toBe(true);
    await store.setBool(key, false);
    expect(await notGiven(repository)).toBe(true);
    await store.setBool(key, true);
    expect(await notGiven(repository)).toBe(false);
  });
});

test('the theme mode follows the stored theme, and forgetting the front-page update removes its date', async () => {
  const repository = new PreferencesRepository();
  expect(await repository.getThemeMode()).toBe('system');
  await repository.setThemeOption(ThemeOption.dark);
  expect(await repository.getThemeMode()).toBe('dark');

  const dao = new PreferencesDao();
  // A date has to be stored first, or the null read at the end would hold even if nothing had been
  // removed.
  await dao.setLastUneUpdate(new Date(1_700_000_000_000));
  expect(await repository.setLastUneUpdate()).toBe(true);
  expect(await dao.getLastUneUpdate()).toBeNull();
});

describe('server-pushed settings', () => {
  // Three settings carry '1' and the last one 'true', which an applied message is expected to read
  // as off.
  const on = {
    'notifications.episodes': '1',
    'notifications.podcasts': '1',
    'downloads.episodes': '1',
    'downloads.podcasts': 'true',
  };
  // The four booleans are the notifications for episodes and podcasts, then the downloads for
  // both. An applied message gives true, true, true, false; an ignored one leaves the starting
  // true, false, false, true.
  test.each<[string, Record<string, string>, [boolean, boolean, boolean, boolean]]>([
    ['without a version', on, [true, true, true, false]],
    ['of version "2"', { ...on, version: '2' }, [true, true, true, false]],
    ['of version "3"', { ...on, version: '3' }, [true, false, false, true]],
    ['of an empty version', { ...on, version: '' }, [true, false, false, true]],
    ['with nothing on', { version: '2' }, [false, false, false, false]],
  ])('a message %s', async (_name, data, [episodesNotified, podcastsNotified, episodesDownloaded, podcastsDownloaded]) => {
    const repository = new PreferencesRepository();
    // These starting values differ from the result of every applied message below, so an ignored
    // message can be told from an applied one. They also show that a setting absent from a message
    // is turned off, not kept.
    await repository.setNotificationsPreferences(new NotificationsPreferences(true, false));
    await repository.setDownloadsPreferences(new DownloadsPreferences(false, true));
    await repository.handleUpdateSettingsMessage(data);
    expect(await repository.getNotificationsPreferences()).toEqual(
      new NotificationsPreferences(episodesNotified, podcastsNotified),
    );
    expect(await repository.getDownloadsPreferences()).toEqual(new DownloadsPreferences(episodesDownloaded, podcastsDownloaded));
  });
});

describe('the device registration', () => {
  // Runs after the outer hook has emptied the stores, so the login is not wiped before the test
  // starts.
  beforeEach(async () => {
    await session.logIn();
    await session.clearRequests();
  });

  test('sends nothing without a push token', async () => {
    expect(await new PreferencesRepository().pingServer()).toBeNull();
    expect(await session.requests('my-devices')).toEqual([]);
  });

  // The two starting stores differ in the version stamp, and with it in the device name sent:
  // without the stamp the migration can write, and the body carries 'Calvane Test Device'.
  test.each([
    ['nothing stored but the version', true, ''],
    ['a fresh store', false, 'Calvane Test Device'],
  ])('sends the device body, from %s', async (_name, stamped, device) => {
    // Emptying the store again also drops the login made by the hook, so the login and the
    // clearing of requests are repeated here.
    await emptyStore(stamped);
    await session.logIn();
    await session.clearRequests();
    const repository = new PreferencesRepository();
    await repository.setFirebaseToken('push-token-1');
    await repository.setNotificationsPreferences(new NotificationsPreferences(true, false));
    const answer = await repository.pingServer();
    expect(answer?.statusCode).toBe(200);
    expect(answer?.data?.status).toBe(true);
    const [request, ...others] = await session.requests('my-devices');
    expect(others).toEqual([]);
    expect(request.method).toBe('PUT');
    // Comparing the serialized text makes the order of the keys count, which toEqual on objects
    // would ignore. The downloads were not set in this test, so both are expected at their
    // default, false.
    expect(JSON.stringify(request.body)).toBe(
      JSON.stringify({
        device,
        token: 'push-token-1',
        build: 1,
        notifications: { episodes: true, podcasts: false },
        downloads: { episodes: false, podcasts: false },
      }),
    );
  });
});
