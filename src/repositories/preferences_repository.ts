/*
 * Passes preference reads and writes on to a data access object, keeping no copy of a value, so
 * separately built repositories can be used side by side. A few methods add a decision of their
 * own: the two consent questions treat whatever is not stored as true as not given, the device
 * registration gathers several preferences into one request, and a settings message from the
 * server is checked for its version before it replaces the notification and download preferences.
 */
import { CalvaneAPI } from '../apis/calvane_api';
import { PreferencesDao } from '../dao/preferences_dao';
import { CalvanePreferencesHooks } from '../databases/calvane_preferences';
import type { ApiResponse } from '../models/http/api_response';
import { DeviceBody } from '../models/http/bodies/device_body';
import type { StatusResponse } from '../models/http/responses/status_response';
import type { CBLConfiguration } from '../models/couchbase/cbl_configuration';
import type { CBLSession } from '../models/couchbase/cbl_session';
import type { Analytics } from '../models/preferences/analytics';
import { DownloadsPreferences } from '../models/preferences/downloads_preferences';
import type { FontSize } from '../models/preferences/font_size';
import type { LastAppVersion } from '../models/preferences/last_app_version';
import type { LastAppVersions } from '../models/preferences/last_app_versions';
import { NotificationsPreferences } from '../models/preferences/notifications_preferences';
import type { ThemeOption, ThemeOptionMode } from '../models/preferences/theme_option';

/** The preferences as screens, widgets and services use them. */
export class PreferencesRepository {
  /**
   * The default suits ordinary callers, who build a repository wherever they need one; passing an
   * object replaces the storage behind every method.
   */
  constructor(private readonly _dao: PreferencesDao = new PreferencesDao()) {}

  getSessionToken(): Promise<string | null> {
    return this._dao.getSessionToken();
  }

  /**
   * The DAO's boolean is handed on as it is, here and in the other setters, so a caller that
   * depends on the write has to look at it.
   */
  setSessionToken(token: string | null): Promise<boolean> {
    return this._dao.setSessionToken(token);
  }

  /** Whether the subscriber logged out on this device and has not logged in since. */
  getUserLoggedOut(): Promise<boolean> {
    return this._dao.getUserLoggedOut();
  }

  setUserLoggedOut(value: boolean): Promise<boolean> {
    return this._dao.setUserLoggedOut(value);
  }

  getUserExpire(): Promise<string | null> {
    return this._dao.getUserExpire();
  }

  setUserExpire(expire: string | null): Promise<boolean> {
    return this._dao.setUserExpire(expire);
  }

  getAnalytics(): Promise<Analytics | null> {
    return this._dao.getAnalytics();
  }

  setAnalytics(analytics: Analytics | null): Promise<boolean> {
    return this._dao.setAnalytics(analytics);
  }

  /**
   * The list is typed as never null, although the setter accepts null: readers need no null check.
   */
  getAppActivatedFeatures(): Promise<string[]> {
    return this._dao.getAppActivatedFeatures();
  }

  setAppActivatedFeatures(features: readonly string[] | null): Promise<boolean> {
    return this._dao.setAppActivatedFeatures(features);
  }

  getLastAppVersion(): Promise<LastAppVersion | null> {
    return this._dao.getLastAppVersion();
  }

  /**
   * Takes another type than the getter returns, so a value read from there cannot simply be
   * written back.
   */
  setLastAppVersion(versions: LastAppVersions | null): Promise<boolean> {
    return this._dao.setLastAppVersion(versions);
  }

  getLastPendingUpdateWarning(): Promise<Date | null> {
    return this._dao.getLastPendingUpdateWarning();
  }

  /**
   * Null is not accepted, so this class can move the date but not clear it; the same holds for the
   * database update date.
   */
  setLastPendingUpdateWarning(date: Date): Promise<boolean> {
    return this._dao.setLastPendingUpdateWarning(date);
  }

  getLastDatabaseUpdate(): Promise<Date | null> {
    return this._dao.getLastDatabaseUpdate();
  }

  setLastDatabaseUpdate(date: Date): Promise<boolean> {
    return this._dao.setLastDatabaseUpdate(date);
  }

  /** Forgets the time of the last front-page update, so that the next front page is fetched. */
  setLastUneUpdate(): Promise<boolean> {
    // Null is the only value ever written from here; the time of an actual update is not set
    // through this class.
    return this._dao.setLastUneUpdate(null);
  }

  getFirebaseToken(): Promise<string | null> {
    return this._dao.getFirebaseToken();
  }

  setFirebaseToken(token: string | null): Promise<boolean> {
    return this._dao.setFirebaseToken(token);
  }

  getThemeOption(): Promise<ThemeOption> {
    return this._dao.getThemeOption();
  }

  setThemeOption(option: ThemeOption): Promise<boolean> {
    return this._dao.setThemeOption(option);
  }

  /** The interface theme mode of the stored theme choice. */
  async getThemeMode(): Promise<ThemeOptionMode> {
    // Derived from the stored option at each call, so there is no second setting to keep in step
    // with the theme choice.
    return (await this._dao.getThemeOption()).themeMode;
  }

  getFontSize(): Promise<FontSize> {
    return this._dao.getFontSize();
  }

  setFontSize(size: FontSize): Promise<boolean> {
    return this._dao.setFontSize(size);
  }

  /**
   * Read by the podcast repository each time a listened status is stored: when true, that podcast
   * is removed, else its programme is recounted.
   */
  getDeleteDataAfterReading(): Promise<boolean> {
    return this._dao.getDeleteDataAfterReading();
  }

  /**
   * Only stores the choice. Podcasts already listened are not gone through here; the next listened
   * status is the first to feel the change.
   */
  setDeleteDataAfterReading(value: boolean): Promise<boolean> {
    return this._dao.setDeleteDataAfterReading(value);
  }

  getDeleteDataTimeLimit(): Promise<number> {
    return this._dao.getDeleteDataTimeLimit();
  }

  /**
   * The number of days is passed on without a range check in this method.
   */
  setDeleteDataTimeLimit(days: number): Promise<boolean> {
    return this._dao.setDeleteDataTimeLimit(days);
  }

  getDownloadsPreferences(): Promise<DownloadsPreferences> {
    return this._dao.getDownloadsPreferences();
  }

  setDownloadsPreferences(preferences: DownloadsPreferences): Promise<boolean> {
    return this._dao.setDownloadsPreferences(preferences);
  }

  getNotificationsPreferences(): Promise<NotificationsPreferences> {
    return this._dao.getNotificationsPreferences();
  }

  setNotificationsPreferences(preferences: NotificationsPreferences): Promise<boolean> {
    return this._dao.setNotificationsPreferences(preferences);
  }

  /**
   * Three answers are possible, and null is not the same as false: a plain truth test would merge
   * them. The two report settings below work alike.
   */
  getSendFirebaseAnalyticsReports(): Promise<boolean | null> {
    return this._dao.getSendFirebaseAnalyticsReports();
  }

  setSendFirebaseAnalyticsReports(value: boolean | null): Promise<boolean> {
    return this._dao.setSendFirebaseAnalyticsReports(value);
  }

  getSendFirebaseCrashlyticsReports(): Promise<boolean | null> {
    return this._dao.getSendFirebaseCrashlyticsReports();
  }

  setSendFirebaseCrashlyticsReports(value: boolean | null): Promise<boolean> {
    return this._dao.setSendFirebaseCrashlyticsReports(value);
  }

  getSendFirebasePerformanceReports(): Promise<boolean | null> {
    return this._dao.getSendFirebasePerformanceReports();
  }

  setSendFirebasePerformanceReports(value: boolean | null): Promise<boolean> {
    return this._dao.setSendFirebasePerformanceReports(value);
  }

  /** True unless the privacy consent is stored as asked. */
  async isGdrpConsentNotGiven(): Promise<boolean> {
    // Comparing with true makes false and a missing value count alike, so the question stays open
    // until true is stored.
    return (await this._dao.getGdrpConsentAsked()) !== true;
  }

  /**
   * Storing false makes isGdrpConsentNotGiven answer true again.
   */
  setGdrpConsentAsked(value: boolean): Promise<boolean> {
    return this._dao.setGdrpConsentAsked(value);
  }

  /** True unless the tracking prompt is stored as shown. */
  async isAttConsentNotGiven(): Promise<boolean> {
    // The same strict comparison as for the privacy consent: anything but true leaves the prompt
    // due.
    return (await this._dao.getAppTrackingAuthorizationAsked()) !== true;
  }

  /**
   * Takes no value, unlike the privacy setter, so this class offers no way to take the mark back.
   */
  setAppTrackingAuthorizationAsked(): Promise<boolean> {
    return this._dao.setAppTrackingAuthorizationAsked();
  }

  getCouchbaseConfiguration(): Promise<CBLConfiguration | null> {
    return this._dao.getCouchbaseConfiguration();
  }

  setCouchbaseConfiguration(configuration: CBLConfiguration | null): Promise<boolean> {
    return this._dao.setCouchbaseConfiguration(configuration);
  }

  getCouchbaseSession(): Promise<CBLSession | null> {
    return this._dao.getCouchbaseSession();
  }

  setCouchbaseSession(session: CBLSession | null): Promise<boolean> {
    return this._dao.setCouchbaseSession(session);
  }

  /** Registers this device with the web service; null, sending nothing, without a push token. */
  async pingServer(): Promise<ApiResponse<StatusResponse> | null> {
    // Read first, so that without a token the method ends before the device is queried or a
    // request is built.
    const token = await this._dao.getFirebaseToken();
    if (token === null) return null;
    const device = await this._dao.getDeviceName();
    // Only the build is taken from the device's description; the name comes from the preferences.
    const { build } = await CalvanePreferencesHooks.current.getDevice();
    const notifications = await this._dao.getNotificationsPreferences();
    const downloads = await this._dao.getDownloadsPreferences();
    // The body carries the preferences as read just above. A change made afterwards reaches the
    // web service only with another call.
    return CalvaneAPI.instance.putDevice(new DeviceBody(device, token, build, notifications, downloads));
  }

  /** Applies server-pushed settings: a message of another version than "2" changes nothing. */
  async handleUpdateSettingsMessage(data: Readonly<Record<string, string>>): Promise<void> {
    // A message without a version is applied; one that has it must carry exactly the text "2", so
    // "3" or "2.0" stops here. The call through Object.prototype looks at the message's own keys
    // only and works even if it has a key named hasOwnProperty.
    if (Object.prototype.hasOwnProperty.call(data, 'version') && data.version !== '2') return;
    // The stored preferences are not read beforehand: what is saved is built from the message. The
    // two writes follow each other, so if the first one throws, the download preferences stay as
    // they were.
    await this._dao.setNotificationsPreferences(NotificationsPreferences.fromUpdateSettingsMessage(data));
    await this._dao.setDownloadsPreferences(DownloadsPreferences.fromUpdateSettingsMessage(data));
  }
}
