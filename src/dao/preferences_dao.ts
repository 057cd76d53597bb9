/*
 * Keeps the app's settings in a key-value store and gives them a TypeScript type, an encoding and,
 * for some, a default. A call goes from a public method of the class, through a private helper
 * where null, JSON or a date needs handling, to the key-level object, which awaits the store held
 * by `CalvanePreferences` before it touches the key. Null stands for "not stored" in both
 * directions: a read answers null or the default, and a setter that accepts null removes the key.
 * The class caches nothing, so a read asks the store again, and a failed read or write reaches the
 * caller as a rejected promise.
 */
import { CalvanePreferences } from '../databases/calvane_preferences';
import { CBLConfiguration } from '../models/couchbase/cbl_configuration';
import { CBLSession } from '../models/couchbase/cbl_session';
import { JsonReader, parseJson, type JsonMap } from '../models/json_reader';
import { Analytics } from '../models/preferences/analytics';
import { DownloadsPreferences } from '../models/preferences/downloads_preferences';
import { FontSize } from '../models/preferences/font_size';
import { LastAppVersion } from '../models/preferences/last_app_version';
import type { LastAppVersions } from '../models/preferences/last_app_versions';
import { NotificationsPreferences } from '../models/preferences/notifications_preferences';
import { ThemeOption } from '../models/preferences/theme_option';
import { devicePlatform } from '../platform/device';

/** Typed reads and writes of one key; every operation first waits for the open store. */
export const PreferencesMixin = {
  // The four plain reads pass the store's answer on unchanged. Null is the one value the rest of
  // the code takes as "nothing stored", so a default must not be mixed in here.
  getString: async (preferences: CalvanePreferences, key: string): Promise<string | null> =>
    (await preferences.sharedPreferences).getString(key),
  getBool: async (preferences: CalvanePreferences, key: string): Promise<boolean | null> =>
    (await preferences.sharedPreferences).getBool(key),
  getInt: async (preferences: CalvanePreferences, key: string): Promise<number | null> =>
    (await preferences.sharedPreferences).getInt(key),
  getStringList: async (preferences: CalvanePreferences, key: string): Promise<string[] | null> =>
    (await preferences.sharedPreferences).getStringList(key),

  // The default replaces null only, because `??` and not `||` is used: a stored empty text is
  // kept.
  getStringWithDefault: async (preferences: CalvanePreferences, key: string, value: string): Promise<string> =>
    (await PreferencesMixin.getString(preferences, key)) ?? value,
  // A stored false wins over a default of true.
  getBoolWithDefault: async (preferences: CalvanePreferences, key: string, value: boolean): Promise<boolean> =>
    (await PreferencesMixin.getBool(preferences, key)) ?? value,
  // A stored 0 is a real value and is answered as 0, not as the default.
  getIntWithDefault: async (preferences: CalvanePreferences, key: string, value: number): Promise<number> =>
    (await PreferencesMixin.getInt(preferences, key)) ?? value,
  // The caller's own array comes back when nothing is stored, not a copy of it, so a shared
  // constant passed as default could be altered by whoever receives the result.
  getStringListWithDefault: async (preferences: CalvanePreferences, key: string, value: string[]): Promise<string[]> =>
    (await PreferencesMixin.getStringList(preferences, key)) ?? value,

  setString: async (preferences: CalvanePreferences, key: string, value: string): Promise<boolean> => {
    // The inner await obtains the store, the outer one waits for the write. True is thus answered
    // only once the write has resolved; a failing write rejects and never turns into false.
    await (await preferences.sharedPreferences).setString(key, value);
    return true;
  },
  setBool: async (preferences: CalvanePreferences, key: string, value: boolean): Promise<boolean> => {
    await (await preferences.sharedPreferences).setBool(key, value);
    return true;
  },
  setInt: async (preferences: CalvanePreferences, key: string, value: number): Promise<boolean> => {
    await (await preferences.sharedPreferences).setInt(key, value);
    return true;
  },
  setStringList: async (preferences: CalvanePreferences, key: string, value: readonly string[]): Promise<boolean> => {
    await (await preferences.sharedPreferences).setStringList(key, value);
    return true;
  },
  remove: async (preferences: CalvanePreferences, key: string): Promise<boolean> => {
    // The answer is true whether or not the key was there, so it cannot be used to learn if
    // something was removed.
    await (await preferences.sharedPreferences).remove(key);
    return true;
  },
};

/**
 * The names on the right are what is stored on the device. Changing one makes the value already
 * saved under the old name unreachable, so the getter would fall back to null or its default. A
 * property name on the left can be changed freely, and it need not resemble its key:
 * `sessionToken` is stored as "UserToken".
 */
const Keys = {
  sessionToken: 'UserToken',
  userExpire: 'UserExpire',
  analytics: 'UserAnalytics',
  appActivatedFeatures: 'AppActivatedFeatures',
  lastAppVersion: 'LastAppVersion',
  lastPendingUpdateWarning: 'LastPendingUpdateWarning',
  lastDatabaseUpdate: 'LastDatabaseUpdate',
  lastUneUpdate: 'LastUneUpdate',
  deviceName: 'DeviceName',
  firebaseToken: 'FirebaseToken',
  themeOption: 'ThemeOption',
  fontSize: 'FontSize',
  deleteDataAfterReading: 'DeleteDataAfterReading',
  deleteDataTimeLimit: 'DeleteDataTimeLimite',
  downloadsPreferences: 'DownloadsPreferences',
  notificationsPreferences: 'NotificationsPreferences',
  sendAnalyticsReports: 'SendFirebaseAnalyticsReports',
  sendCrashlyticsReports: 'SendFirebaseCrashlyticsReports',
  sendPerformanceReports: 'SendFirebasePerformanceReports',
  gdprConsentAsked: 'GDPRConsentAsked',
  appTrackingAuthorizationAsked: 'AppTrackingAuthorizationAsked',
  couchbaseConfiguration: 'CouchbaseConfiguration',
  couchbaseSession: 'CouchbaseSession',
  userLoggedOut: 'UserLoggedOut',
} as const;

/**
 * Applies only while no limit is stored; a stored 0 is answered as 0.
 */
const defaultTimeLimitDays = 30;

/** Every preference key with its encoding and default. Setters answer the store's success flag. */
export class PreferencesDao {
  /**
   * The default is evaluated at each construction without an argument, so an object keeps the
   * instance that was current at that moment. Passing one explicitly lets a caller work on another
   * store.
   */
  constructor(private readonly _preferences: CalvanePreferences = CalvanePreferences.instance) {}

  // Texts; null removes.

  getSessionToken(): Promise<string | null> {
    return this._getString(Keys.sessionToken);
  }

  setSessionToken(token: string | null): Promise<boolean> {
    return this._setString(Keys.sessionToken, token);
  }

  getUserExpire(): Promise<string | null> {
    return this._getString(Keys.userExpire);
  }

  setUserExpire(expire: string | null): Promise<boolean> {
    return this._setString(Keys.userExpire, expire);
  }

  /** Set by a logout before anything else, cleared by the next login: no start opens a session meanwhile. */
  async getUserLoggedOut(): Promise<boolean> {
    // Comparing with true folds null into false, so a key that was never written counts as not
    // logged out.
    return (await PreferencesMixin.getBool(this._preferences, Keys.userLoggedOut)) === true;
  }

  setUserLoggedOut(value: boolean): Promise<boolean> {
    // False is turned into null, which removes the key: the flag is either stored as true or
    // absent.
    return this._setBool(Keys.userLoggedOut, value ? true : null);
  }

  getFirebaseToken(): Promise<string | null> {
    return this._getString(Keys.firebaseToken);
  }

  setFirebaseToken(token: string | null): Promise<boolean> {
    return this._setString(Keys.firebaseToken, token);
  }

  /** Written by the migration only. */
  getDeviceName(): Promise<string> {
    return PreferencesMixin.getStringWithDefault(this._preferences, Keys.deviceName, '');
  }

  getAppActivatedFeatures(): Promise<string[]> {
    // The `[]` is created anew at each call, so a caller may change the default list without
    // affecting later reads.
    return PreferencesMixin.getStringListWithDefault(this._preferences, Keys.appActivatedFeatures, []);
  }

  setAppActivatedFeatures(features: readonly string[] | null): Promise<boolean> {
    // Null removes the key, while an empty array is written as a value. The getter does not let a
    // caller tell a removed list from an empty one.
    return features === null
      ? this._remove(Keys.appActivatedFeatures)
      : PreferencesMixin.setStringList(this._preferences, Keys.appActivatedFeatures, features);
  }

  // JSON texts of the value types; null removes.

  getAnalytics(): Promise<Analytics | null> {
    // `fromMap` is handed over detached from its class and later called as a plain function. It
    // must therefore not use `this`; the same holds for the other value types read through
    // `_getJson`.
    return this._getJson(Keys.analytics, Analytics.fromMap);
  }

  setAnalytics(analytics: Analytics | null): Promise<boolean> {
    // With null the optional call gives undefined, and `?? null` turns that into the null on which
    // `_setJson` removes the key.
    return this._setJson(Keys.analytics, analytics?.toMap() ?? null);
  }

  getLastAppVersion(): Promise<LastAppVersion | null> {
    // Reads back a single platform's entry, not the whole set that the setter receives.
    return this._getJson(Keys.lastAppVersion, LastAppVersion.fromMap);
  }

  /** Keeps the running platform's entry; any other platform stores nothing and answers false. */
  async setLastAppVersion(versions: LastAppVersions | null): Promise<boolean> {
    // Tested before the platform, so that a removal works on every platform, the unsupported ones
    // included.
    if (versions === null) return this._remove(Keys.lastAppVersion);
    const kind = devicePlatform.kind;
    // False means that nothing was written: an entry stored earlier stays as it is. The test also
    // narrows `kind` to the names that can index `versions`, so a new platform kind needs a
    // property of the same name there.
    if (kind === 'other') return false;
    return this._setJson(Keys.lastAppVersion, versions[kind].toMap());
  }

  async getDownloadsPreferences(): Promise<DownloadsPreferences> {
    // The default covers a missing key only. A stored text that cannot be read rejects instead of
    // passing for "both off".
    return (
      (await this._getJson(Keys.downloadsPreferences, DownloadsPreferences.fromMap)) ?? new DownloadsPreferences(false, false)
    );
  }

  setDownloadsPreferences(preferences: DownloadsPreferences): Promise<boolean> {
    return this._setJson(Keys.downloadsPreferences, preferences.toMap());
  }

  async getNotificationsPreferences(): Promise<NotificationsPreferences> {
    // As with the downloads, both choices are off until something is stored, and a new object is
    // built for that at each call.
    return (
      (await this._getJson(Keys.notificationsPreferences, NotificationsPreferences.fromMap)) ??
      new NotificationsPreferences(false, false)
    );
  }

  setNotificationsPreferences(preferences: NotificationsPreferences): Promise<boolean> {
    return this._setJson(Keys.notificationsPreferences, preferences.toMap());
  }

  getCouchbaseConfiguration(): Promise<CBLConfiguration | null> {
    return this._getJson(Keys.couchbaseConfiguration, CBLConfiguration.fromMap);
  }

  setCouchbaseConfiguration(configuration: CBLConfiguration | null): Promise<boolean> {
    return this._setJson(Keys.couchbaseConfiguration, configuration?.toMap() ?? null);
  }

  /**
   * Session and configuration live under separate keys and are written by separate calls, so one
   * can be present without the other. Code that needs both has to check both.
   */
  getCouchbaseSession(): Promise<CBLSession | null> {
    return this._getJson(Keys.couchbaseSession, CBLSession.fromMap);
  }

  setCouchbaseSession(session: CBLSession | null): Promise<boolean> {
    return this._setJson(Keys.couchbaseSession, session?.toMap() ?? null);
  }

  // Dates, as whole milliseconds since 1970.

  getLastPendingUpdateWarning(): Promise<Date | null> {
    return this._getDate(Keys.lastPendingUpdateWarning);
  }

  setLastPendingUpdateWarning(date: Date): Promise<boolean> {
    return this._setDate(Keys.lastPendingUpdateWarning, date);
  }

  getLastDatabaseUpdate(): Promise<Date | null> {
    return this._getDate(Keys.lastDatabaseUpdate);
  }

  setLastDatabaseUpdate(date: Date): Promise<boolean> {
    return this._setDate(Keys.lastDatabaseUpdate, date);
  }

  getLastUneUpdate(): Promise<Date | null> {
    return this._getDate(Keys.lastUneUpdate);
  }

  /** Stores the date; null, given explicitly, removes it. */
  setLastUneUpdate(date: Date | null): Promise<boolean> {
    return date === null ? this._remove(Keys.lastUneUpdate) : this._setDate(Keys.lastUneUpdate, date);
  }

  // Enumerations, by name.

  async getThemeOption(): Promise<ThemeOption> {
    const name = await this._getString(Keys.themeOption);
    // Without a stored name the system theme is used and the parser is not called; a name that is
    // stored, known or not, is left to `parseString`.
    return name === null ? ThemeOption.system : ThemeOption.parseString(name);
  }

  setThemeOption(option: ThemeOption): Promise<boolean> {
    // The option's name is what gets stored, so `parseString` must go on accepting it. Renaming an
    // option changes how saved choices are read.
    return PreferencesMixin.setString(this._preferences, Keys.themeOption, option.name);
  }

  async getFontSize(): Promise<FontSize> {
    const name = await this._getString(Keys.fontSize);
    // Follows the theme's scheme: regular when nothing is stored, otherwise whatever the parser
    // makes of the name.
    return name === null ? FontSize.regular : FontSize.parseString(name);
  }

  setFontSize(size: FontSize): Promise<boolean> {
    return PreferencesMixin.setString(this._preferences, Keys.fontSize, size.name);
  }

  // Downloaded content.

  getDeleteDataAfterReading(): Promise<boolean> {
    return PreferencesMixin.getBoolWithDefault(this._preferences, Keys.deleteDataAfterReading, false);
  }

  setDeleteDataAfterReading(value: boolean): Promise<boolean> {
    return PreferencesMixin.setBool(this._preferences, Keys.deleteDataAfterReading, value);
  }

  /** The number of days downloaded content is kept. */
  getDeleteDataTimeLimit(): Promise<number> {
    return PreferencesMixin.getIntWithDefault(this._preferences, Keys.deleteDataTimeLimit, defaultTimeLimitDays);
  }

  setDeleteDataTimeLimit(days: number): Promise<boolean> {
    return PreferencesMixin.setInt(this._preferences, Keys.deleteDataTimeLimit, days);
  }

  // Reporting choices; null removes.

  getSendFirebaseAnalyticsReports(): Promise<boolean | null> {
    // No default is applied, so the caller can tell a choice not yet stored (null) from a refusal
    // (false). The two other reporting choices work the same way.
    return PreferencesMixin.getBool(this._preferences, Keys.sendAnalyticsReports);
  }

  setSendFirebaseAnalyticsReports(value: boolean | null): Promise<boolean> {
    // Three states pass through here: true and false are both written, and null removes the key,
    // after which the getter is back to "no choice".
    return this._setBool(Keys.sendAnalyticsReports, value);
  }

  getSendFirebaseCrashlyticsReports(): Promise<boolean | null> {
    return PreferencesMixin.getBool(this._preferences, Keys.sendCrashlyticsReports);
  }

  setSendFirebaseCrashlyticsReports(value: boolean | null): Promise<boolean> {
    return this._setBool(Keys.sendCrashlyticsReports, value);
  }

  getSendFirebasePerformanceReports(): Promise<boolean | null> {
    return PreferencesMixin.getBool(this._preferences, Keys.sendPerformanceReports);
  }

  setSendFirebasePerformanceReports(value: boolean | null): Promise<boolean> {
    return this._setBool(Keys.sendPerformanceReports, value);
  }

  // Consent.

  getGdrpConsentAsked(): Promise<boolean | null> {
    // Null and false stay distinct here too: null means that no answer was ever stored.
    return PreferencesMixin.getBool(this._preferences, Keys.gdprConsentAsked);
  }

  setGdrpConsentAsked(value: boolean): Promise<boolean> {
    return PreferencesMixin.setBool(this._preferences, Keys.gdprConsentAsked, value);
  }

  getAppTrackingAuthorizationAsked(): Promise<boolean | null> {
    return PreferencesMixin.getBool(this._preferences, Keys.appTrackingAuthorizationAsked);
  }

  /** The prompt has been shown: always true. */
  setAppTrackingAuthorizationAsked(): Promise<boolean> {
    return PreferencesMixin.setBool(this._preferences, Keys.appTrackingAuthorizationAsked, true);
  }

  // Encodings.

  private _getString(key: string): Promise<string | null> {
    return PreferencesMixin.getString(this._preferences, key);
  }

  private _remove(key: string): Promise<boolean> {
    return PreferencesMixin.remove(this._preferences, key);
  }

  private _setString(key: string, value: string | null): Promise<boolean> {
    // Only null removes; an empty text is written like any other.
    return value === null ? this._remove(key) : PreferencesMixin.setString(this._preferences, key, value);
  }

  private _setBool(key: string, value: boolean | null): Promise<boolean> {
    // False is written as false here. `setUserLoggedOut` gets its removal on false by passing null
    // instead.
    return value === null ? this._remove(key) : PreferencesMixin.setBool(this._preferences, key, value);
  }

  /** A stored text that is not JSON, or not an object, fails with an error naming the key. */
  private async _getJson<T>(key: string, fromMap: (map: JsonMap) => T): Promise<T | null> {
    const text = await this._getString(key);
    // Answering here keeps a missing key apart from an unreadable one: the first gives null, the
    // second rejects.
    if (text === null) return null;
    // The key goes into the label so that an error tells which setting is damaged, for example:
    // The stored "CouchbaseSession". Whatever `fromMap` throws rejects the same promise.
    return fromMap(JsonReader.of(parseJson(text), `The stored "${key}"`).map);
  }

  private _setJson(key: string, map: object | null): Promise<boolean> {
    // `JSON.stringify` leaves out properties whose value is undefined, so the matching `fromMap`
    // has to cope with their absence.
    return map === null ? this._remove(key) : PreferencesMixin.setString(this._preferences, key, JSON.stringify(map));
  }

  private async _getDate(key: string): Promise<Date | null> {
    const ms = await PreferencesMixin.getInt(this._preferences, key);
    // Compared with null and not tested for truth, because 0 is a valid date: the first instant of
    // 1970, UTC.
    if (ms === null) return null;
    const date = new Date(ms);
    // A JavaScript date reaches 8,640,000,000,000,000 ms either side of 1970. One millisecond more
    // gives a Date whose time is NaN; it would fail only later, wherever it is compared or
    // formatted, so it is refused here along with its key and number.
    if (Number.isNaN(date.getTime())) throw new RangeError(`The stored "${key}" is not a representable date: ${ms}`);
    return date;
  }

  private _setDate(key: string, date: Date): Promise<boolean> {
    // The count is based on UTC, so no time zone is stored: midnight UTC on 2 January 1970 becomes
    // 86400000.
    return PreferencesMixin.setInt(this._preferences, key, Math.trunc(date.getTime()));
  }
}
