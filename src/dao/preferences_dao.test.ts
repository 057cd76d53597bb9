/*
 * Checks the stored format of the preferences as well as the answers of PreferencesDao. A table of
 * cases drives one shared test per key: default, write, raw stored value, read back and, where
 * possible, removal. Further tests cover the device name, the platform choice for the last
 * version, malformed stored values and a store that can't be opened. They all work on a real
 * key-value store under a temporary root, which is emptied before each test, and helpers read and
 * write that store without going through the data-access object.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { useTempRoot } from '../../test/temp_root';
import { CalvanePreferences, CalvanePreferencesHooks } from '../databases/calvane_preferences';
import { CBLConfiguration } from '../models/couchbase/cbl_configuration';
import { CBLSession } from '../models/couchbase/cbl_session';
import { Analytics } from '../models/preferences/analytics';
import { Dims } from '../models/preferences/dims';
import { DownloadsPreferences } from '../models/preferences/downloads_preferences';
import { FontSize } from '../models/preferences/font_size';
import { LastAppVersion } from '../models/preferences/last_app_version';
import { LastAppVersions } from '../models/preferences/last_app_versions';
import { NotificationsPreferences } from '../models/preferences/notifications_preferences';
import { ThemeOption } from '../models/preferences/theme_option';
import { TimeLimit } from '../models/preferences/time_limit';
import type { DeviceInfo } from '../platform/device';
import { resetNodeDevice, setNodeDevice } from '../platform/device/device.node';
import { openKeyValueStore } from '../platform/kv';
import { PreferencesDao } from './preferences_dao';

let temp: Awaited<ReturnType<typeof useTempRoot>>;
// The assignment is wrapped in void so that the hook resolves to undefined; Vitest would treat a
// function returned from beforeAll as a teardown.
beforeAll(async () => void (temp = await useTempRoot()));
afterAll(() => temp.dispose());

// "Nothing stored": a store already at the current version, so that the migration writes nothing.
beforeEach(async () => {
  // The shared instance is reset first, so that each test opens its preferences anew instead of
  // going on with those of the test before.
  CalvanePreferences.reset();
  CalvanePreferencesHooks.register({ getDevice: async () => ({ deviceString: 'Google Pixel 7', build: 412 }) });
  // The temporary root lives as long as the whole run of these tests, so values left by one test
  // would otherwise be found by the next and spoil the checks of the defaults.
  for (const name of ['calvane_preferences', 'calvane_secrets']) await (await openKeyValueStore(name)).clear();
  // Must come after the clearing, which would wipe the version again.
  await (await openKeyValueStore('calvane_preferences')).setInt('PrefsVersion', 11);
});
afterEach(() => {
  // Undoes the hook and any device set by a test, so that a case on iOS does not decide the
  // platform of a later one.
  CalvanePreferencesHooks.reset();
  resetNodeDevice();
});

/**
 * Reads the entry whatever its type, without the typed getters under test. A missing entry becomes
 * null, while a stored false or 0 stays as it is, because ?? replaces only null and undefined.
 */
const stored = async (key: string) => (await (await CalvanePreferences.instance.sharedPreferences).get(key))?.value ?? null;
/**
 * The member that is given picks the typed setter, which lets a test plant a value of the wrong
 * type under a key. The checks are against undefined, so false, 0 and an empty text can be written
 * too.
 */
const put = async (key: string, entry: { string?: string; int?: number; bool?: boolean }) => {
  const store = await CalvanePreferences.instance.sharedPreferences;
  if (entry.string !== undefined) await store.setString(key, entry.string);
  if (entry.int !== undefined) await store.setInt(key, entry.int);
  if (entry.bool !== undefined) await store.setBool(key, entry.bool);
};

const analytics = new Analytics('u-42', new Dims('abonne', 'annuel', '2021-03'));
/**
 * The two entries differ in both members, so a case shows which platform's entry was stored: 3.1.0
 * with 310 is the android one, 3.0.9 with 309 the ios one.
 */
const versions = new LastAppVersions(new LastAppVersion('3.1.0', 310), new LastAppVersion('3.0.9', 309));
const configuration = new CBLConfiguration('42', 'owner-1', 'ws://127.0.0.1:8787/db', 'calvane');
const session = new CBLSession('SyncGatewaySession', 'cookie', '/db', '2030-01-01T00:00:00Z');
/**
 * Date.UTC counts months from 0, so 1 is February and the day is a leap day. The value is
 * 1709209815250 ms; its odd 250 ms would be lost by a format that keeps only seconds.
 */
const date = new Date(Date.UTC(2024, 1, 29, 12, 30, 15, 250));

/**
 * One row of the table below. The functions take the data-access object as an argument, so the
 * shared test can run them on one instance or on a fresh one.
 */
interface KeyCase {
  /**
   * Spelled out as literal text, not taken from the implementation, so that renaming a stored key
   * there makes the case fail.
   */
  key: string;
  get: (dao: PreferencesDao) => Promise<unknown>;
  set: (dao: PreferencesDao) => Promise<boolean>;
  /** The answer from nothing stored. */
  absent: unknown;
  /** What the store holds after `set`. */
  raw: unknown;
  /** What the getter answers after `set`. */
  read: unknown;
  /** The setter given no value, where it removes the key. */
  remove?: (dao: PreferencesDao) => Promise<boolean>;
}

/**
 * Where a default is not null, the written value differs from it, so a getter that merely answered
 * its default would fail the second read.
 */
const keys: KeyCase[] = [
  {
    key: 'UserToken',
    get: (d) => d.getSessionToken(),
    set: (d) => d.setSessionToken('tok-1'),
    absent: null,
    raw: 'tok-1',
    read: 'tok-1',
    remove: (d) => d.setSessionToken(null),
  },
  {
    key: 'UserExpire',
    get: (d) => d.getUserExpire(),
    set: (d) => d.setUserExpire('2030-06-30'),
    absent: null,
    raw: '2030-06-30',
    read: '2030-06-30',
    remove: (d) => d.setUserExpire(null),
  },
  {
    key: 'UserAnalytics',
    get: (d) => d.getAnalytics(),
    // The raw text is compared character by character, so the member names, their order and the
    // nesting of dims are all part of the expected format.
    set: (d) => d.setAnalytics(analytics),
    absent: null,
    raw: '{"user":"u-42","dims":{"cv_user_type":"abonne","cv_user_plan":"annuel","cv_user_creation":"2021-03"}}',
    read: analytics,
    remove: (d) => d.setAnalytics(null),
  },
  {
    key: 'AppActivatedFeatures',
    get: (d) => d.getAppActivatedFeatures(),
    set: (d) => d.setAppActivatedFeatures(['podcasts', 'live']),
    absent: [],
    raw: ['podcasts', 'live'],
    read: ['podcasts', 'live'],
    // Removal brings back the empty list, not null, since the getter replaces a missing entry with
    // its default.
    remove: (d) => d.setAppActivatedFeatures(null),
  },
  {
    key: 'LastAppVersion',
    get: (d) => d.getLastAppVersion(),
    // This case sets no device, so it relies on android being the default of the node device: of
    // the pair passed in, only the android entry is stored and read back.
    set: (d) => d.setLastAppVersion(versions),
    absent: null,
    raw: '{"version":"3.1.0","buildNumber":310}',
    read: versions.android,
    remove: (d) => d.setLastAppVersion(null),
  },
  {
    key: 'LastPendingUpdateWarning',
    get: (d) => d.getLastPendingUpdateWarning(),
    // No removal is listed for this key because its setter takes a Date and no null.
    set: (d) => d.setLastPendingUpdateWarning(date),
    absent: null,
    raw: date.getTime(),
    read: date,
  },
  {
    key: 'LastDatabaseUpdate',
    get: (d) => d.getLastDatabaseUpdate(),
    set: (d) => d.setLastDatabaseUpdate(date),
    absent: null,
    raw: date.getTime(),
    read: date,
  },
  {
    key: 'LastUneUpdate',
    get: (d) => d.getLastUneUpdate(),
    set: (d) => d.setLastUneUpdate(date),
    absent: null,
    raw: date.getTime(),
    read: date,
    remove: (d) => d.setLastUneUpdate(null),
  },
  {
    key: 'FirebaseToken',
    get: (d) => d.getFirebaseToken(),
    set: (d) => d.setFirebaseToken('push-1'),
    absent: null,
    raw: 'push-1',
    read: 'push-1',
    remove: (d) => d.setFirebaseToken(null),
  },
  {
    key: 'ThemeOption',
    get: (d) => d.getThemeOption(),
    set: (d) => d.setThemeOption(ThemeOption.dark),
    absent: ThemeOption.system,
    raw: 'dark',
    read: ThemeOption.dark,
  },
  {
    key: 'FontSize',
    get: (d) => d.getFontSize(),
    set: (d) => d.setFontSize(FontSize.large),
    absent: FontSize.regular,
    raw: 'large',
    read: FontSize.large,
  },
  {
    key: 'DeleteDataAfterReading',
    get: (d) => d.getDeleteDataAfterReading(),
    set: (d) => d.setDeleteDataAfterReading(true),
    absent: false,
    raw: true,
    read: true,
  },
  {
    key: 'DeleteDataTimeLimite',
    // The stored key ends in "Limite", unlike the method names; values already saved are found
    // only under that spelling.
    get: (d) => d.getDeleteDataTimeLimit(),
    set: (d) => d.setDeleteDataTimeLimit(TimeLimit.twoYears.days),
    absent: 30,
    raw: 730,
    read: 730,
  },
  {
    key: 'DownloadsPreferences',
    get: (d) => d.getDownloadsPreferences(),
    set: (d) => d.setDownloadsPreferences(new DownloadsPreferences(true, false)),
    absent: new DownloadsPreferences(false, false),
    raw: '{"episodes":true,"podcasts":false}',
    read: new DownloadsPreferences(true, false),
  },
  {
    key: 'NotificationsPreferences',
    get: (d) => d.getNotificationsPreferences(),
    set: (d) => d.setNotificationsPreferences(new NotificationsPreferences(false, true)),
    absent: new NotificationsPreferences(false, false),
    raw: '{"episodes":false,"podcasts":true}',
    read: new NotificationsPreferences(false, true),
  },
  {
    key: 'SendFirebaseAnalyticsReports',
    get: (d) => d.getSendFirebaseAnalyticsReports(),
    // Writing false checks that a refusal is stored and read as false, and is not mistaken for the
    // null of a choice never made.
    set: (d) => d.setSendFirebaseAnalyticsReports(false),
    absent: null,
    raw: false,
    read: false,
    remove: (d) => d.setSendFirebaseAnalyticsReports(null),
  },
  {
    key: 'SendFirebaseCrashlyticsReports',
    get: (d) => d.getSendFirebaseCrashlyticsReports(),
    set: (d) => d.setSendFirebaseCrashlyticsReports(true),
    absent: null,
    raw: true,
    read: true,
    remove: (d) => d.setSendFirebaseCrashlyticsReports(null),
  },
  {
    key: 'SendFirebasePerformanceReports',
    get: (d) => d.getSendFirebasePerformanceReports(),
    set: (d) => d.setSendFirebasePerformanceReports(true),
    absent: null,
    raw: true,
    read: true,
    remove: (d) => d.setSendFirebasePerformanceReports(null),
  },
  {
    key: 'GDPRConsentAsked',
    get: (d) => d.getGdrpConsentAsked(),
    set: (d) => d.setGdrpConsentAsked(true),
    absent: null,
    raw: true,
    read: true,
  },
  {
    key: 'AppTrackingAuthorizationAsked',
    get: (d) => d.getAppTrackingAuthorizationAsked(),
    // This setter takes no value, so true is the one thing it can store.
    set: (d) => d.setAppTrackingAuthorizationAsked(),
    absent: null,
    raw: true,
    read: true,
  },
  {
    key: 'CouchbaseConfiguration',
    get: (d) => d.getCouchbaseConfiguration(),
    set: (d) => d.setCouchbaseConfiguration(configuration),
    absent: null,
    raw: '{"prefix":"42","owner":"owner-1","remote":"ws://127.0.0.1:8787/db","local":"calvane"}',
    read: configuration,
    remove: (d) => d.setCouchbaseConfiguration(null),
  },
  {
    key: 'CouchbaseSession',
    get: (d) => d.getCouchbaseSession(),
    set: (d) => d.setCouchbaseSession(session),
    absent: null,
    raw: '{"name":"SyncGatewaySession","value":"cookie","path":"/db","expire":"2030-01-01T00:00:00Z"}',
    read: session,
    remove: (d) => d.setCouchbaseSession(null),
  },
];

// Each key gets its own group, named after it, so a failure tells at once which entry is
// concerned.
describe.each(keys)('"$key"', ({ key, get, set, absent, raw, read, remove }) => {
  test('answers its default from nothing stored and round-trips its encoding', async () => {
    const dao = new PreferencesDao();
    // Runs before any write, which makes it a check of the default and also of the emptied store.
    expect(await get(dao)).toEqual(absent);
    expect(await set(dao)).toBe(true);
    expect(await stored(key)).toEqual(raw);
    // A second instance reads the value, so it has to come from the shared store and not from
    // something the first instance kept.
    expect(await get(new PreferencesDao())).toEqual(read);
    // Removal has to delete the entry itself, not store a null or an empty value; the getter must
    // then fall back to the same default as at the start.
    if (remove) {
      expect(await remove(dao)).toBe(true);
      expect(await stored(key)).toBeNull();
      expect(await get(dao)).toEqual(absent);
    }
  });
});

test('the device name is the empty text when the migration wrote none, else what it wrote', async () => {
  const dao = new PreferencesDao();
  expect(await dao.getDeviceName()).toBe('');
  // The data-access object has no setter for this key, so the value is planted directly in the
  // store.
  await put('DeviceName', { string: 'Téléphone de Lou' });
  expect(await dao.getDeviceName()).toBe('Téléphone de Lou');
});

// Each row holds the label, the device, the expected stored text and the expected answer. On iOS
// the second entry of the pair is kept; on another platform nothing is written and the answer is
// false.
test.each<[string, DeviceInfo, unknown, boolean]>([
  [
    'iOS',
    { platform: 'ios', name: 'iPhone', model: 'iPhone', systemName: 'iOS', systemVersion: '17.4' },
    '{"version":"3.0.9","buildNumber":309}',
    true,
  ],
  ['any other platform', { platform: 'other' }, null, false],
])('the last version on %s', async (_name, deviceInfo, raw, answer) => {
  // Has to come before the setter, which looks up the platform at the moment of the call.
  setNodeDevice({ deviceInfo });
  expect(await new PreferencesDao().setLastAppVersion(versions)).toBe(answer);
  expect(await stored('LastAppVersion')).toEqual(raw);
});

// Each row plants one bad value and expects the getter to reject instead of hiding it behind a
// default. The two enumeration patterns are anchored and fix the whole message; the others match a
// part. The date row uses 9e15: it is below the largest exact integer of JavaScript, about
// 9.007e15, so it is stored intact, but it lies beyond the 8.64e15 ms that a Date can represent.
test.each<[string, string, { string?: string; int?: number; bool?: boolean }, (dao: PreferencesDao) => Promise<unknown>, RegExp]>(
  [
    ['a text that is not JSON', 'UserAnalytics', { string: '{user' }, (d) => d.getAnalytics(), /Malformed JSON/],
    [
      'JSON that is not an object',
      'NotificationsPreferences',
      { string: '[true]' },
      (d) => d.getNotificationsPreferences(),
      /should be an object/,
    ],
    [
      'an object missing a member',
      'LastAppVersion',
      { string: '{"version":"1"}' },
      (d) => d.getLastAppVersion(),
      /"buildNumber" should be an integer/,
    ],
    ['an unknown theme', 'ThemeOption', { string: 'sepia' }, (d) => d.getThemeOption(), /^"sepia" is not a valid ThemeOption$/],
    ['an unknown font size', 'FontSize', { string: 'huge' }, (d) => d.getFontSize(), /^"huge" is not a valid FontSize$/],
    [
      'a text under a boolean key',
      'DeleteDataAfterReading',
      { string: 'true' },
      (d) => d.getDeleteDataAfterReading(),
      /is a string, not a bool/,
    ],
    ['a date out of range', 'LastUneUpdate', { int: 9e15 }, (d) => d.getLastUneUpdate(), /not a representable date/],
  ],
)('%s makes the getter fail', async (_name, key, entry, get, message) => {
  await put(key, entry);
  // The getter is called on a new instance and must fail through its promise, not by throwing at
  // the call.
  await expect(get(new PreferencesDao())).rejects.toThrow(message);
});

test('every operation fails while the store cannot be opened', async () => {
  // Undoes the set-up step by step: the instance is dropped, the version entry disappears with the
  // clearing, and the device hook is taken away. The next use must open the store again under
  // these conditions, and that fails.
  CalvanePreferences.reset();
  await (await openKeyValueStore('calvane_preferences')).clear();
  CalvanePreferencesHooks.reset();
  const dao = new PreferencesDao();
  // One read and one write are tried; the read must reject even though this key has a default.
  await expect(dao.getThemeOption()).rejects.toThrow('The Shared Preferences are not available');
  await expect(dao.setSessionToken('tok')).rejects.toThrow('The Shared Preferences are not available');
});
