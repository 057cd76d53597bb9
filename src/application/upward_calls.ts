import { CalvaneApiHooks } from '../apis/calvane_api_hooks';
import { PreferencesDao } from '../dao/preferences_dao';
import { CalvanePreferencesHooks } from '../databases/calvane_preferences';
import { CrashReports } from '../helpers/crash_reports';
import { CalvaneDevice } from './calvane_device';
import { CalvaneFirebase } from './calvane_firebase';

/**
 * Hands the lower layers what they read from above: the request path its session token, user
 * agent and metrics, the stores their crash reporter, the preferences the device identity. Once
 * per execution context, before the first request or store use.
 */
export function registerUpwardCalls(): void {
  CalvaneApiHooks.register({
    getSessionToken: () => new PreferencesDao().getSessionToken(),
    getUserAgent: async () => (await CalvaneDevice.instance.device).userAgent,
    newHttpMetric: (url, method) => CalvaneFirebase.instance.newHttpMetric(url, method),
  });
  CrashReports.register((error, stackTrace) => CalvaneFirebase.instance.recordError(error, stackTrace));
  CalvanePreferencesHooks.register({ getDevice: () => CalvaneDevice.instance.device });
}

/** Nothing registered any more (tests). */
export function resetUpwardCalls(): void {
  CalvaneApiHooks.reset();
  CrashReports.reset();
  CalvanePreferencesHooks.reset();
}
