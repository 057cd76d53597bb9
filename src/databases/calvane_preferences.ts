/*
 * Opens the application's preferences once, brings their keys up to version 11 and hands out a
 * single store that hides the split between ordinary and secret values. The sharedPreferences
 * getter goes through a lock to the opening, which moves misplaced secrets first, then wraps both
 * stores in one view, and then runs the migration steps the stored version still lacks. The open
 * store is kept in a static field, so every later use gets the same handle without a new opening.
 * One step needs the device identity, so the hook has to be registered before a store below
 * version 3 is first opened. A failed opening is logged and reported, leaves the field unset and
 * is attempted again by the next use.
 */
import { Mutex } from 'async-mutex';

import { CrashReports } from '../helpers/crash_reports';
import { Logger, stackOf } from '../helpers/logger';
import { DownloadsPreferences } from '../models/preferences/downloads_preferences';
import { NotificationsPreferences } from '../models/preferences/notifications_preferences';
import { devicePlatform } from '../platform/device';
import { KeyValueTypeError, openKeyValueStore, type KeyValueStore, type KeyValueType } from '../platform/kv';
import { openSecretStore, type SecretStore } from '../platform/secrets';

const _logger = Logger.named('databases.CalvanePreferences');

/**
 * Has to equal the highest mark in _steps: a higher number would be stamped without a step behind
 * it, and a lower one would stamp the store back below its last mark after a migration.
 */
const currentVersion = 11;
const storeName = 'calvane_preferences';
const secretStoreName = 'calvane_secrets';

/** Keys whose values live in the secret store; everything else stays in the ordinary store. */
const secretKeys: ReadonlySet<string> = new Set(['UserToken', 'CouchbaseSession']);

/** What the migration and the device registration read of the device identity. */
export interface PreferencesDeviceIdentity {
  readonly deviceString: string;
  readonly build: number;
}

export interface PreferencesHooks {
  getDevice(): Promise<PreferencesDeviceIdentity>;
}

/**
 * Rejects instead of answering a placeholder, so a missing registration fails the opening and no
 * wrong device name is stored. Stores at version 3 or above never ask and open without a
 * registration.
 */
const noDevice: PreferencesHooks = {
  getDevice: () => Promise.reject(new Error('No device identity is registered for the preferences')),
};
let hooks: PreferencesHooks = noDevice;

/** The device identity lives above the stores; the application registers it here at start. */
export const CalvanePreferencesHooks = {
  register(registered: PreferencesHooks): void {
    hooks = registered;
  },
  // Read at the moment of use, so a registration made after this module is loaded still counts.
  get current(): PreferencesHooks {
    return hooks;
  },
  /** Back to nothing registered (tests). */
  reset(): void {
    hooks = noDevice;
  },
};

/** One view of both stores: secret keys go to the secret store, the rest to the ordinary one. */
function withSecrets(store: KeyValueStore, secrets: SecretStore): KeyValueStore {
  // Typed read of a secret key: an absent secret is null for any type, but an existing one is a
  // text, so asking for another type fails as a mismatch in the ordinary store would.
  const secretAs = async <T>(key: string, type: KeyValueType): Promise<T | null> => {
    const value = await secrets.get(key);
    if (value === null) return null;
    if (type !== 'string') throw new KeyValueTypeError(key, type, 'string');
    return value as T;
  };
  // Setting anything but a text under a secret key is rejected, and nothing is written to either
  // store.
  const refuse = (key: string, type: KeyValueType) => Promise.reject(new KeyValueTypeError(key, 'string', type));
  return {
    get: async (key) => {
      if (!secretKeys.has(key)) return store.get(key);
      const value = await secrets.get(key);
      return value === null ? null : { type: 'string', value };
    },
    getString: (key) => (secretKeys.has(key) ? secrets.get(key) : store.getString(key)),
    getBool: (key) => (secretKeys.has(key) ? secretAs<boolean>(key, 'bool') : store.getBool(key)),
    getInt: (key) => (secretKeys.has(key) ? secretAs<number>(key, 'int') : store.getInt(key)),
    getStringList: (key) => (secretKeys.has(key) ? secretAs<string[]>(key, 'stringList') : store.getStringList(key)),
    setString: (key, value) => (secretKeys.has(key) ? secrets.set(key, value) : store.setString(key, value)),
    setBool: (key, value) => (secretKeys.has(key) ? refuse(key, 'bool') : store.setBool(key, value)),
    setInt: (key, value) => (secretKeys.has(key) ? refuse(key, 'int') : store.setInt(key, value)),
    setStringList: (key, value) => (secretKeys.has(key) ? refuse(key, 'stringList') : store.setStringList(key, value)),
    remove: async (key) => {
      // For a secret key the ordinary store is cleared as well, so no copy under the same key is
      // left there.
      if (secretKeys.has(key)) await secrets.remove(key);
      await store.remove(key);
    },
    containsKey: async (key) => (secretKeys.has(key) ? (await secrets.get(key)) !== null : store.containsKey(key)),
    keys: async () => {
      // A secret key counts only when the secret store holds it, which also keeps it from being
      // listed twice.
      const ordinary = (await store.keys()).filter((key) => !secretKeys.has(key));
      const held = [];
      for (const key of secretKeys) if ((await secrets.get(key)) !== null) held.push(key);
      return [...ordinary, ...held];
    },
    clear: async () => {
      // Only the keys in secretKeys are removed here; other entries of the secret store are not
      // touched.
      for (const key of secretKeys) await secrets.remove(key);
      await store.clear();
    },
  };
}

/**
 * The version passed in is the one found at the opening, not the mark stamped last; the
 * subscription step chooses its source keys by it.
 */
type MigrationStep = (store: KeyValueStore, version: number) => Promise<void>;

/**
 * The one handle per execution context on the key-value preferences, opened lazily under a lock;
 * the first opening migrates the stored keys to the current version.
 */
export class CalvanePreferences {
  private static _instance: CalvanePreferences | undefined;
  /**
   * Set only after the whole opening, migration included, has succeeded, so a half-migrated store
   * is never handed out.
   */
  private static _store: KeyValueStore | undefined;
  private static readonly _lock = new Mutex();

  static get instance(): CalvanePreferences {
    return (CalvanePreferences._instance ??= new CalvanePreferences());
  }

  /** Forgets the open handle, so that the next use opens and migrates again (tests). */
  static reset(): void {
    CalvanePreferences._store = undefined;
    CalvanePreferences._instance = undefined;
  }

  /** The open store; fails when it cannot be opened (the next use tries again). */
  get sharedPreferences(): Promise<KeyValueStore> {
    return CalvanePreferences._get();
  }

  private static async _get(): Promise<KeyValueStore> {
    // Shortcut for the usual case: once the store is open, callers do not queue for the lock.
    if (CalvanePreferences._store) return CalvanePreferences._store;
    let failure: unknown;
    await CalvanePreferences._lock.runExclusive(async () => {
      // A caller that waited for the lock may find the store opened by the one before it. If that
      // opening failed, the waiting caller makes its own attempt.
      if (CalvanePreferences._store) return;
      try {
        CalvanePreferences._store = await CalvanePreferences._openSharedPreferences();
      } catch (error) {
        failure = error;
        _logger.severe('Cannot load Shared Preferences', error, stackOf(error));
        // Has its own catch so that a failing report neither escapes from the lock nor replaces
        // the original error kept in failure.
        try {
          await CrashReports.recordError(error, stackOf(error));
        } catch (reportFailure) {
          _logger.warning('Cannot report the failure', reportFailure, stackOf(reportFailure));
        }
      }
    });
    // Thrown outside the lock, with the original error as its cause, so callers see one uniform
    // message for whatever went wrong.
    if (!CalvanePreferences._store) throw new Error('The Shared Preferences are not available', { cause: failure });
    return CalvanePreferences._store;
  }

  private static async _openSharedPreferences(): Promise<KeyValueStore> {
    _logger.info('Open the Shared Preferences');
    const ordinary = await openKeyValueStore(storeName);
    const secrets = await openSecretStore(secretStoreName);
    // Must precede the wrapping: the view sends reads of secret keys to the secret store alone, so
    // a secret still in the ordinary store would look absent.
    await CalvanePreferences._moveSecrets(ordinary, secrets);
    const store = withSecrets(ordinary, secrets);
    const version = await CalvanePreferences._getVersion(store);
    // Also true for a version above the current one, such as 12: no step runs then, but the store
    // is stamped 11.
    if (version !== currentVersion) {
      _logger.config(`Update Preferences from ${version} to ${currentVersion}`);
      await CalvanePreferences._migrate(store, version);
    }
    _logger.fine(`Shared Preferences opened - Version number : ${currentVersion}`);
    return store;
  }

  /** Secrets stored in the ordinary store by an older version move to the secret store. */
  private static async _moveSecrets(ordinary: KeyValueStore, secrets: SecretStore): Promise<void> {
    for (const key of secretKeys) {
      const entry = await ordinary.get(key);
      if (!entry) continue;
      if (entry.type === 'string') {
        _logger.config(`Move ${key} to the secure storage`);
        // Written before the ordinary entry is removed below, so a failed write leaves the secret
        // where it was for the next opening. A value already in the secret store under that key is
        // replaced.
        await secrets.set(key, entry.value);
      } else {
        _logger.warning(`Drop the ${entry.type} value under ${key}, which only holds a text`);
      }
      // Also reached for a value of another type, which is thereby lost after the warning.
      await ordinary.remove(key);
    }
  }

  /** Steps in order, each run when the stored version is below its mark. */
  private static readonly _steps: readonly (readonly [number, MigrationStep])[] = [
    [2, (store) => CalvanePreferences._convertNightModeValue(store)],
    [3, (store) => CalvanePreferences._setDefaultDeviceName(store)],
    [3, (store) => CalvanePreferences._removeLightReadingValue(store)],
    [4, (store) => CalvanePreferences._removeUserAnalyticsValue(store)],
    [5, (store) => CalvanePreferences._initializeGdprAndAtt(store)],
    [6, (store) => CalvanePreferences._initializeFontSize(store)],
    [9, (store, version) => CalvanePreferences._convertFCMNotifications(store, version)],
    [9, (store) => CalvanePreferences._convertAutoDownload(store)],
    [10, (store) => CalvanePreferences._dropSavedUne(store)],
    [11, (store) => CalvanePreferences._dropLegacyFCMToken(store)],
  ];

  // After the last step below a mark the store is stamped with that mark, so that an opening that
  // fails half-way resumes where it stopped instead of converting the same values twice.
  private static async _migrate(store: KeyValueStore, version: number): Promise<void> {
    // From version 6, for example, marks 2 to 6 are skipped, both steps of mark 9 run before 9 is
    // stamped, and then 10 and 11 follow, each with its own stamp.
    const steps = CalvanePreferences._steps;
    let stamped = version;
    for (let index = 0; index < steps.length; index++) {
      const [mark, step] = steps[index];
      // Compares with the version at the start of the opening, which stays fixed while stamped
      // moves on.
      if (version >= mark) continue;
      await step(store, version);
      // Looks one entry ahead to find the last step of a mark. This needs equal marks side by side
      // and the list in ascending order; past the end the lookup gives undefined, so the last mark
      // is stamped too.
      if (steps[index + 1]?.[0] !== mark) {
        await CalvanePreferences._updateVersion(store, mark);
        stamped = mark;
      }
    }
    // After a normal run the last stamp is already 11 and nothing is written; this is for a store
    // that came with a higher version.
    if (stamped !== currentVersion) await CalvanePreferences._updateVersion(store, currentVersion);
  }

  private static async _getVersion(store: KeyValueStore): Promise<number> {
    // No version, or one stored under another type, counts as 0, so every step runs.
    return (await CalvanePreferences._read(store, 'PrefsVersion', 'int')) ?? 0;
  }

  private static _updateVersion(store: KeyValueStore, version: number): Promise<void> {
    return store.setInt('PrefsVersion', version);
  }

  /** A value of another type than expected under a key the migration reads counts as absent. */
  private static async _read<T extends 'bool' | 'int'>(
    store: KeyValueStore,
    key: string,
    type: T,
  ): Promise<(T extends 'bool' ? boolean : number) | null> {
    try {
      return (await (type === 'bool' ? store.getBool(key) : store.getInt(key))) as (T extends 'bool' ? boolean : number) | null;
    } catch (error) {
      // Only a type mismatch is forgiven. Any other read error fails the opening, because treating
      // it as absent would let a step overwrite a value with its default.
      if (!(error instanceof KeyValueTypeError)) throw error;
      _logger.warning(`Ignore the value under ${key}: ${error.message}`);
      return null;
    }
  }

  private static async _convertNightModeValue(store: KeyValueStore): Promise<void> {
    const nightMode = await CalvanePreferences._read(store, 'NightMode', 'bool');
    // Only a stored true gives 'dark'; false and an absent value both follow the system.
    const theme = nightMode === true ? 'dark' : 'system';
    await store.setString('ThemeOption', theme);
    _logger.config(`Convert Night Mode [${nightMode}] option to ${theme} Theme Mode`);
    // Removed after the new option is written, so a failed write keeps the old value for the next
    // attempt.
    await store.remove('NightMode');
  }

  private static async _setDefaultDeviceName(store: KeyValueStore): Promise<void> {
    // Asked for before the write, so a rejection leaves DeviceName untouched and the version below
    // 3.
    const device = await CalvanePreferencesHooks.current.getDevice();
    _logger.config(`Set the default device name to ${device.deviceString}`);
    await store.setString('DeviceName', device.deviceString);
  }

  private static async _removeLightReadingValue(store: KeyValueStore): Promise<void> {
    _logger.config('Remove the Light Reading option');
    await store.remove('LightReading');
  }

  private static async _removeUserAnalyticsValue(store: KeyValueStore): Promise<void> {
    _logger.config('Remove the User Analytics value');
    await store.remove('UserAnalytics');
  }

  private static async _initializeGdprAndAtt(store: KeyValueStore): Promise<void> {
    _logger.config('Initialize the GDPR & ATT values');
    // Consent counts as asked only when all three choices were stored, whatever they say; with two
    // of the three present the result is false and the user counts as not asked.
    let asked = true;
    for (const key of ['SendFirebaseCrashlyticsReports', 'SendFirebaseAnalyticsReports', 'SendFirebasePerformanceReports']) {
      if (!(await store.containsKey(key))) {
        asked = false;
        break;
      }
    }
    await store.setBool('GDPRConsentAsked', asked);
    // Only on iOS is the question still open; elsewhere it is marked as asked from the start.
    await store.setBool('AppTrackingAuthorizationAsked', devicePlatform.kind !== 'ios');
  }

  private static async _initializeFontSize(store: KeyValueStore): Promise<void> {
    _logger.config('Initialize the Font Size value');
    await store.setString('FontSize', 'regular');
  }

  /** True when none of the source keys is left and the target was written: converted already. */
  private static async _converted(store: KeyValueStore, sources: readonly (boolean | null)[], target: string): Promise<boolean> {
    // A stored false is a value, not an absence, so it still leads to a conversion. With no source
    // and no target, as in a fresh store, the answer is false and the caller writes its defaults.
    return sources.every((value) => value === null) && (await store.containsKey(target));
  }

  private static async _convertFCMNotifications(store: KeyValueStore, version: number): Promise<void> {
    // The choice holds across a resumed opening: a store that began below 7 is stamped 6 at most
    // until this conversion is done, so the same keys are read again.
    const sources =
      version >= 7
        ? ['FCMPublishedEpisodesSubscription', 'FCMPublishedPodcastsSubscription']
        : ['FirebaseCloudMessagingSubscription'];
    const values = [];
    for (const key of sources) values.push(await CalvanePreferences._read(store, key, 'bool'));
    if (!(await CalvanePreferences._converted(store, values, 'NotificationsPreferences'))) {
      // Before version 7 one subscription covered both kinds.
      const episodes = values[0] ?? false;
      // From version 8 with only the episode key set to true, values is [true, null], giving
      // episodes true and podcasts false. From version 6 a single true gives true for both.
      const podcasts = (version >= 7 ? values[1] : values[0]) ?? false;
      const preferences = new NotificationsPreferences(episodes, podcasts);
      await store.setString('NotificationsPreferences', JSON.stringify(preferences.toMap()));
      _logger.config(`Convert FCM Subscription option to ${preferences}`);
    }
    // Runs even when the conversion was skipped. The sources go after the target is written, so a
    // failed write does not lose the choices.
    for (const key of sources) await store.remove(key);
    await store.remove('FirebaseToken');
  }

  private static async _convertAutoDownload(store: KeyValueStore): Promise<void> {
    const autoDownload = await CalvanePreferences._read(store, 'AutoDownloadReadings', 'bool');
    // Skipped only when the old key is gone and the target exists; converting again then would
    // replace the saved choice with false.
    if (!(await CalvanePreferences._converted(store, [autoDownload], 'DownloadsPreferences'))) {
      // The single old switch covered both kinds, so its value is used for episodes and podcasts
      // alike.
      const flag = autoDownload ?? false;
      _logger.config(`Convert AutoDownloadReadings option to ${flag}`);
      await store.setString('DownloadsPreferences', JSON.stringify(new DownloadsPreferences(flag, flag).toMap()));
    }
    await store.remove('AutoDownloadReadings');
  }

  private static async _dropSavedUne(store: KeyValueStore): Promise<void> {
    // Nothing replaces this value. A store already at version 10 keeps the key, as this step is
    // skipped there.
    await store.remove('LastUneUpdate');
  }

  private static async _dropLegacyFCMToken(store: KeyValueStore): Promise<void> {
    await store.remove('FirebaseLegacyToken');
  }
}
