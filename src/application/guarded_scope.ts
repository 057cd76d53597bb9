import { Logger, stackOf } from '../helpers/logger';
import { globalErrorsPlatform } from '../platform/global_errors';
import { CalvaneFirebase } from './calvane_firebase';

const log = Logger.named('application.CalvaneApp');

let uninstall: (() => void) | null = null;

/**
 * The one scope the application runs in: every error nobody caught goes to the crash reporter
 * (which records it only while crash reports are on) and nothing else is done with it.
 */
export const GuardedScope = {
  /** Sends one uncaught error to the crash reporter. A failing report is logged, never reported again. */
  record(error: unknown, stackTrace?: string): void {
    let recording: Promise<void>;
    try {
      recording = CalvaneFirebase.instance.recordError(error, stackTrace || stackOf(error));
    } catch (failure) {
      recording = Promise.reject(failure);
    }
    recording.catch((failure: unknown) => log.warning('The crash report of an uncaught error failed', failure, stackOf(failure)));
  },

  /** Runs the body with the platform's uncaught errors forwarded, from now on and for the whole process. */
  async run(body: () => Promise<void>): Promise<void> {
    uninstall ??= globalErrorsPlatform.install((error, stackTrace) => GuardedScope.record(error, stackTrace));
    try {
      await body();
    } catch (error) {
      GuardedScope.record(error);
    }
  },

  /** Stops forwarding (tests). */
  reset(): void {
    uninstall?.();
    uninstall = null;
  },
};
