/*
 * Checks what opening the preferences does to stores seeded beforehand: migration to version 11,
 * recovery after a failing step, and the split between ordinary and secret values. A test seeds
 * the ordinary store directly, reads the sharedPreferences getter once or more to trigger the
 * opening, and then compares the stored entries, the captured log records or the recorded crashes.
 * The stores, the logger and the registered hooks are shared by all tests, so beforeEach must
 * empty the stores and drop the cached handle before a seed is written, and afterEach undoes the
 * registrations.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { useTempRoot } from '../../test/temp_root';
import { CrashReports } from '../helpers/crash_reports';
import { Level, Logger, type LogRecord } from '../helpers/logger';
import { resetNodeDevice, setNodeDevice } from '../platform/device/device.node';
import { openKeyValueStore, type KeyValueEntry, type KeyValueStore } from '../platform/kv';
import { openSecretStore } from '../platform/secrets';
import { CalvanePreferences, CalvanePreferencesHooks } from './calvane_preferences';

type Seed = Record<string, string | boolean | number | string[]>;

let temp: Awaited<ReturnType<typeof useTempRoot>>;
let records: LogRecord[];
let stopListening: () => void;
const crashes: unknown[] = [];

const ordinary = () => openKeyValueStore('calvane_preferences');
const secrets = () => openKeyValueStore('calvane_secrets');

/**
 * Writes around the migration, straight into the ordinary store, so it has to run before the first
 * use of sharedPreferences in a test.
 */
async function seed(values: Seed): Promise<void> {
  const store = await ordinary();
  for (const [key, value] of Object.entries(values)) {
    // The setter follows the runtime type because the store remembers the type: '9' under
    // PrefsVersion is stored as a string and later fails an int read, while 9 would pass. What is
    // left after the three checks is a string list.
    if (typeof value === 'string') await store.setString(key, value);
    else if (typeof value === 'boolean') await store.setBool(key, value);
    else if (typeof value === 'number') await store.setInt(key, value);
    else await store.setStringList(key, value);
  }
}

/**
 * Reduces each entry to its bare value, so a comparison with a Seed still tells 11 from '11'. The
 * cast relies on no key vanishing between the listing and the read.
 */
async function dump(store: KeyValueStore): Promise<Seed> {
  const entries = await Promise.all(
    (await store.keys()).map(async (key) => [key, (await store.get(key)) as KeyValueEntry] as const),
  );
  return Object.fromEntries(entries.sort(([a], [b]) => a.localeCompare(b)).map(([key, entry]) => [key, entry.value]));
}

/**
 * Filters by logger name so that records of other loggers cannot disturb the exact lists expected
 * below. A given level has to match exactly; a higher one is not included.
 */
const messages = (level?: Level) =>
  records
    .filter((record) => record.loggerName === 'databases.CalvanePreferences' && (!level || record.level === level))
    .map((r) => r.message);

beforeAll(async () => {
  temp = await useTempRoot();
  // The expected lists contain config and fine records, such as the closing "Shared Preferences
  // opened" message, so the root has to let every level through.
  Logger.root.level = Level.ALL;
});
afterAll(async () => {
  Logger.root.level = undefined;
  await temp.dispose();
});

beforeEach(async () => {
  records = [];
  // The array is a constant that the crash callback pushes to, so it is emptied in place, whereas
  // records is reassigned and its listener looks the variable up on each record.
  crashes.length = 0;
  stopListening = Logger.root.onRecord((record) => records.push(record));
  // The step that sets the default device name asks this hook; the name given here is the
  // DeviceName expected in fresh.
  CalvanePreferencesHooks.register({ getDevice: async () => ({ deviceString: 'Google Pixel 7', build: 412 }) });
  CrashReports.register(async (error) => void crashes.push(error));
  // Without this the handle cached by an earlier test would be returned and no migration would run
  // on the new seed.
  CalvanePreferences.reset();
  // One temporary root serves the whole file, so entries of the previous test are still there
  // until both stores are cleared.
  await (await ordinary()).clear();
  await (await secrets()).clear();
});

afterEach(() => {
  stopListening();
  CalvanePreferencesHooks.reset();
  CrashReports.reset();
  // Undoes the iOS device that one test sets, which would otherwise turn
  // AppTrackingAuthorizationAsked to false in later tests.
  resetNodeDevice();
});

/**
 * Compared as text, so the key order and the missing spaces matter: this is exactly what
 * JSON.stringify gives for both flags false.
 */
const off = '{"episodes":false,"podcasts":false}';
/**
 * The result of running every step on nothing: version 0, no night mode, no report choices and no
 * old subscriptions. Expectations for older versions are derived from it.
 */
const fresh = {
  AppTrackingAuthorizationAsked: true,
  DeviceName: 'Google Pixel 7',
  DownloadsPreferences: off,
  FontSize: 'regular',
  GDPRConsentAsked: false,
  NotificationsPreferences: off,
  PrefsVersion: 11,
  ThemeOption: 'system',
};
/**
 * Leaves out what skipped steps would have written: a store at version 4 never gets ThemeOption
 * (mark 2) or DeviceName (mark 3) from the migration.
 */
const freshWithout = (...keys: string[]): Seed =>
  Object.fromEntries(Object.entries(fresh).filter(([key]) => !keys.includes(key)));
/**
 * One choice is deliberately false: GDPRConsentAsked becomes true because all three keys exist,
 * whatever their values.
 */
const reports = {
  SendFirebaseCrashlyticsReports: true,
  SendFirebaseAnalyticsReports: false,
  SendFirebasePerformanceReports: true,
};

describe('migrations to version 11', () => {
  // Each row holds a name, the seed and the complete store expected afterwards. From version 9,
  // for example, only marks 10 and 11 run, so LastUneUpdate and FirebaseLegacyToken disappear and
  // nothing is initialized; from version 10 LastUneUpdate stays, since its step is already behind.
  // Version 12 runs no step and is stamped back to 11.
  test.each<[string, Seed, Seed]>([
    ['an empty store', {}, fresh],
    [
      'version 0 with every old key',
      {
        NightMode: true,
        LightReading: true,
        UserAnalytics: '{}',
        FirebaseCloudMessagingSubscription: true,
        FirebaseToken: 'old-token',
        AutoDownloadReadings: true,
        LastUneUpdate: 1700000000000,
        FirebaseLegacyToken: 'legacy',
        ...reports,
      },
      {
        ...fresh,
        ...reports,
        ThemeOption: 'dark',
        GDPRConsentAsked: true,
        NotificationsPreferences: '{"episodes":true,"podcasts":true}',
        DownloadsPreferences: '{"episodes":true,"podcasts":true}',
      },
    ],
    ['version 1, night mode off', { PrefsVersion: 1, NightMode: false }, fresh],
    [
      'version 2 keeps its theme and a stray night mode',
      { PrefsVersion: 2, ThemeOption: 'light', NightMode: true, LightReading: false },
      { ...fresh, ThemeOption: 'light', NightMode: true },
    ],
    [
      'version 3 keeps its device name',
      { PrefsVersion: 3, ThemeOption: 'dark', DeviceName: 'Téléphone de Lou', UserAnalytics: '{}' },
      { ...fresh, ThemeOption: 'dark', DeviceName: 'Téléphone de Lou' },
    ],
    [
      'version 4 with two of the three report choices',
      { PrefsVersion: 4, SendFirebaseCrashlyticsReports: true, SendFirebasePerformanceReports: false },
      {
        ...freshWithout('DeviceName', 'ThemeOption'),
        SendFirebaseCrashlyticsReports: true,
        SendFirebasePerformanceReports: false,
      },
    ],
    [
      'version 5',
      { PrefsVersion: 5, GDPRConsentAsked: true },
      { ...freshWithout('DeviceName', 'ThemeOption', 'AppTrackingAuthorizationAsked'), GDPRConsentAsked: true },
    ],
    [
      'version 6 with one subscription for both kinds',
      { PrefsVersion: 6, FontSize: 'large', FirebaseCloudMessagingSubscription: true },
      {
        PrefsVersion: 11,
        FontSize: 'large',
        NotificationsPreferences: '{"episodes":true,"podcasts":true}',
        DownloadsPreferences: off,
      },
    ],
    [
      'version 7 with two subscriptions',
      {
        PrefsVersion: 7,
        FCMPublishedEpisodesSubscription: false,
        FCMPublishedPodcastsSubscription: true,
        AutoDownloadReadings: false,
      },
      { PrefsVersion: 11, NotificationsPreferences: '{"episodes":false,"podcasts":true}', DownloadsPreferences: off },
    ],
    [
      'version 8 with the episode subscription only',
      {
        PrefsVersion: 8,
        FCMPublishedEpisodesSubscription: true,
        FirebaseToken: 'old-token',
        AutoDownloadReadings: true,
        LastUneUpdate: 1700000000000,
        FirebaseLegacyToken: 'legacy',
      },
      {
        PrefsVersion: 11,
        NotificationsPreferences: '{"episodes":true,"podcasts":false}',
        DownloadsPreferences: '{"episodes":true,"podcasts":true}',
      },
    ],
    [
      'version 9',
      {
        PrefsVersion: 9,
        NotificationsPreferences: '{"episodes":true,"podcasts":true}',
        LastUneUpdate: 1,
        FirebaseLegacyToken: 'x',
      },
      { PrefsVersion: 11, NotificationsPreferences: '{"episodes":true,"podcasts":true}' },
    ],
    ['version 10', { PrefsVersion: 10, LastUneUpdate: 1, FirebaseLegacyToken: 'x' }, { PrefsVersion: 11, LastUneUpdate: 1 }],
    [
      'version 11',
      { PrefsVersion: 11, NightMode: true, FirebaseLegacyToken: 'x' },
      { PrefsVersion: 11, NightMode: true, FirebaseLegacyToken: 'x' },
    ],
    ['version 12', { PrefsVersion: 12, NightMode: true }, { PrefsVersion: 11, NightMode: true }],
  ])('%s', async (_name, before, after) => {
    await seed(before);
    const store = await CalvanePreferences.instance.sharedPreferences;
    expect(await dump(store)).toEqual(after);
    // With no secret key seeded, the combined view and the ordinary store must hold the same
    // entries; a difference would mean that a value was routed to the wrong store.
    expect(await dump(await ordinary())).toEqual(after);
  });

  // The order of the messages is the order of the steps. The two last removals, LastUneUpdate and
  // FirebaseLegacyToken, log nothing and therefore do not appear.
  test('a fresh store runs every step in order and logs each', async () => {
    await CalvanePreferences.instance.sharedPreferences;
    expect(messages()).toEqual([
      'Open the Shared Preferences',
      'Update Preferences from 0 to 11',
      'Convert Night Mode [null] option to system Theme Mode',
      'Set the default device name to Google Pixel 7',
      'Remove the Light Reading option',
      'Remove the User Analytics value',
      'Initialize the GDPR & ATT values',
      'Initialize the Font Size value',
      'Convert FCM Subscription option to [episodes: false, podcasts: false]',
      'Convert AutoDownloadReadings option to false',
      'Shared Preferences opened - Version number : 11',
    ]);
  });

  test('a current store only logs its opening', async () => {
    await seed({ PrefsVersion: 11 });
    await CalvanePreferences.instance.sharedPreferences;
    expect(messages()).toEqual(['Open the Shared Preferences', 'Shared Preferences opened - Version number : 11']);
  });

  test('on iOS tracking consent is still to be asked', async () => {
    // The device has to be set before the opening, because the platform is read while the step of
    // mark 5 runs.
    setNodeDevice({ deviceInfo: { platform: 'ios', name: 'iPhone', model: 'iPhone', systemName: 'iOS', systemVersion: '17.4' } });
    const store = await CalvanePreferences.instance.sharedPreferences;
    expect(await store.getBool('AppTrackingAuthorizationAsked')).toBe(false);
  });

  test('concurrent first uses open the store once', async () => {
    const [first, second] = await Promise.all([
      CalvanePreferences.instance.sharedPreferences,
      CalvanePreferences.instance.sharedPreferences,
    ]);
    // Both calls start before a handle exists; the second waits for the lock and then finds the
    // store that the first one opened.
    expect(first).toBe(second);
    expect(messages().filter((message) => message === 'Open the Shared Preferences')).toHaveLength(1);
  });
});

describe('failures of the opening', () => {
  // In the second row the text '9' counts as no version, so the migration starts from 0, turns
  // NightMode into the dark theme and overwrites the text with the number 11.
  test.each<[string, Seed, Seed]>([
    [
      'a text under a boolean key',
      { NightMode: 'yes', AutoDownloadReadings: 1 },
      { ThemeOption: 'system', DownloadsPreferences: off },
    ],
    ['a text under the version', { PrefsVersion: '9', NightMode: true }, { ThemeOption: 'dark', PrefsVersion: 11 }],
  ])('%s reads as absent, with a warning', async (_name, before, after) => {
    await seed(before);
    const store = await CalvanePreferences.instance.sharedPreferences;
    expect(await dump(store)).toMatchObject(after);
    expect(messages(Level.WARNING).length).toBeGreaterThan(0);
    // The non-empty check above is needed because every() also holds for an empty list.
    expect(messages(Level.WARNING).every((message) => message.startsWith('Ignore the value under '))).toBe(true);
  });

  test('a failing step is logged and reported, keeps the steps done, and the next use resumes after them', async () => {
    await seed({ NightMode: true });
    // With nothing registered, getDevice rejects, which stops the migration at the first step of
    // mark 3, after mark 2 has been stamped.
    CalvanePreferencesHooks.reset();
    await expect(CalvanePreferences.instance.sharedPreferences).rejects.toThrow('The Shared Preferences are not available');
    expect(messages(Level.SEVERE)).toEqual(['Cannot load Shared Preferences']);
    expect(crashes).toHaveLength(1);
    // NightMode is already converted and removed and the version is 2. DeviceName is missing
    // because the device is asked for before anything is written.
    expect(await dump(await ordinary())).toEqual({ PrefsVersion: 2, ThemeOption: 'dark' });

    CalvanePreferencesHooks.register({ getDevice: async () => ({ deviceString: 'Google Pixel 7', build: 412 }) });
    const store = await CalvanePreferences.instance.sharedPreferences;
    // The dark theme shows that the second opening began after mark 2: running that step again
    // would find no NightMode and write 'system'.
    expect(await dump(store)).toEqual({ ...fresh, ThemeOption: 'dark' });
    expect(crashes).toHaveLength(1);
  });

  test('a conversion already written before a failure is not converted again', async () => {
    // What a failure right after the subscription conversion of an opening from version 8 leaves.
    await seed({ PrefsVersion: 8, NotificationsPreferences: '{"episodes":true,"podcasts":false}', AutoDownloadReadings: true });
    // Both subscription keys are absent and the target exists, so it is kept; a second conversion
    // would have written false for both. AutoDownloadReadings is still present and is converted as
    // usual.
    const store = await CalvanePreferences.instance.sharedPreferences;
    expect(await store.getString('NotificationsPreferences')).toBe('{"episodes":true,"podcasts":false}');
    expect(await store.getString('DownloadsPreferences')).toBe('{"episodes":true,"podcasts":true}');
  });
});

describe('secrets', () => {
  test('move from the ordinary store to the secret store at the opening and are read through the same keys', async () => {
    await seed({
      PrefsVersion: 11,
      UserToken: 'session-token',
      CouchbaseSession: '{"name":"SyncGatewaySession"}',
      UserExpire: '2030',
    });
    const store = await CalvanePreferences.instance.sharedPreferences;
    // UserExpire stays behind because it is not among the secret keys, although it is seeded
    // beside them.
    expect(await dump(await ordinary())).toEqual({ PrefsVersion: 11, UserExpire: '2030' });
    const secretStore = await openSecretStore('calvane_secrets');
    expect(await secretStore.get('UserToken')).toBe('session-token');
    expect(await store.getString('UserToken')).toBe('session-token');
    expect(await store.getString('CouchbaseSession')).toBe('{"name":"SyncGatewaySession"}');
    // Moving a secret logs its key only; the value must not reach any message.
    expect(messages().some((message) => message.includes('session-token'))).toBe(false);

    await store.setString('UserToken', 'new-token');
    // A secret is held as a text, so a typed read of an existing one fails instead of answering
    // null.
    await expect(store.getBool('UserToken')).rejects.toThrow('is a string, not a bool');
    expect(await secretStore.get('UserToken')).toBe('new-token');
    await store.remove('UserToken');
    expect(await store.containsKey('UserToken')).toBe(false);
    // The view lists ordinary keys before secret ones, so the result is sorted to keep the check
    // independent of that order.
    expect((await store.keys()).sort()).toEqual(['CouchbaseSession', 'PrefsVersion', 'UserExpire']);
  });

  test('a secret key holding another type than a text is dropped with a warning', async () => {
    await seed({ PrefsVersion: 11, UserToken: true });
    const store = await CalvanePreferences.instance.sharedPreferences;
    expect(await store.getString('UserToken')).toBeNull();
    // The exact list also shows that the drop gives one warning and that nothing else in the
    // opening warns.
    expect(messages(Level.WARNING)).toEqual(['Drop the bool value under UserToken, which only holds a text']);
  });
});
