/*
 * Adapts Firebase analytics, crash reports and performance measurement to the interfaces of
 * `./index`, and the global `ErrorUtils` to its error handler pair. Each of the three service
 * getters looks for a default application when it is called: without one it answers a shared
 * object that does nothing, otherwise a new wrapper around the Firebase instance. An object
 * already handed out does not change over, so a caller that asked before the application existed
 * has to ask again. The error handler pair works without that check.
 */
import {
  getAnalytics,
  logEvent,
  logScreenView,
  setAnalyticsCollectionEnabled,
  setUserId,
  setUserProperty,
} from '@react-native-firebase/analytics';
import { getApps } from '@react-native-firebase/app';
import { getCrashlytics, recordError, setCrashlyticsCollectionEnabled } from '@react-native-firebase/crashlytics';
import { getPerformance, httpMetric, trace } from '@react-native-firebase/perf';

import type {
  AnalyticsService,
  CrashReporter,
  FrameworkErrorHandler,
  PerformanceHttpMetric,
  PerformanceService,
  PerformanceTrace,
  ReportingPlatform,
} from './index';

// A build without the push project's files has no default application, and every report service
// would throw: there, each one takes nothing and sends nothing.
const hasDefaultApp = () => getApps().length > 0;
/**
 * Ignores its arguments and resolves, so one function fits all the promise-returning members and
 * callers can still await it.
 */
const nothing = async () => undefined;
const noTrace: PerformanceTrace = { start: nothing, stop: nothing, incrementMetric: () => undefined };
const noMetric: PerformanceHttpMetric = {
  start: nothing,
  stop: nothing,
  setResponseContentType: () => undefined,
  setRequestPayloadSize: () => undefined,
  setHttpResponseCode: () => undefined,
  setResponsePayloadSize: () => undefined,
};
const noAnalytics: AnalyticsService = {
  setCollectionEnabled: nothing,
  logEvent: nothing,
  logScreenView: nothing,
  setUserId: nothing,
  setUserProperty: nothing,
};
const noCrashReporter: CrashReporter = { setCollectionEnabled: nothing, recordError: nothing, recordFrameworkError: nothing };
const noPerformance: PerformanceService = {
  setCollectionEnabled: nothing,
  // Callers share one object, which works because it keeps no state.
  newTrace: () => noTrace,
  newHttpMetric: () => noMetric,
};

function asError(error: unknown, stackTrace?: string): Error {
  // A thrown value that is no `Error` becomes the message of a new one: 'offline' gives
  // Error('offline'), null gives Error('null').
  const value = error instanceof Error ? error : new Error(String(error));
  // A stack already present wins; the given trace fills only an empty one, and is then written
  // onto the caller's own error object.
  if (stackTrace && !value.stack) value.stack = stackTrace;
  return value;
}

export const reportingPlatform: ReportingPlatform = {
  analytics: () => {
    if (!hasDefaultApp()) return noAnalytics;
    const analytics = getAnalytics();
    return {
      setCollectionEnabled: (enabled) => setAnalyticsCollectionEnabled(analytics, enabled),
      // The spread hands over a mutable copy of the read-only parameters; absent parameters stay
      // undefined.
      logEvent: async (name, parameters) => logEvent(analytics, name, parameters ? { ...parameters } : undefined),
      logScreenView: (screenName, screenClass) =>
        logScreenView(analytics, { screen_name: screenName, screen_class: screenClass }),
      setUserId: (id) => setUserId(analytics, id),
      setUserProperty: (name, value) => setUserProperty(analytics, name, value),
    };
  },
  crashReporter: () => {
    if (!hasDefaultApp()) return noCrashReporter;
    const crashlytics = getCrashlytics();
    return {
      // Waits for the switch, then drops its result to match `Promise<void>`.
      setCollectionEnabled: async (enabled) => void (await setCrashlyticsCollectionEnabled(crashlytics, enabled)),
      recordError: async (error, stackTrace) => recordError(crashlytics, asError(error, stackTrace)),
      // `isFatal` changes only the name the error is recorded under; both kinds take the same path
      // as `recordError`.
      recordFrameworkError: async (error, isFatal) =>
        recordError(crashlytics, asError(error), isFatal ? 'FatalFrameworkError' : 'FrameworkError'),
    };
  },
  performance: () => {
    if (!hasDefaultApp()) return noPerformance;
    const performance = getPerformance();
    return {
      // The switch is a property here, so the async function supplies the promise the interface
      // asks for.
      setCollectionEnabled: async (enabled) => {
        performance.dataCollectionEnabled = enabled;
      },
      newTrace: (name) => {
        // Created once per `newTrace` call and held by the closures below, so start, counters and
        // stop reach the same trace.
        const measured = trace(performance, name);
        return {
          start: async () => measured.start(),
          stop: async () => measured.stop(),
          incrementMetric: (metric, by) => measured.incrementMetric(metric, by),
        };
      },
      newHttpMetric: (url, method) => {
        const metric = httpMetric(performance, url, method);
        return {
          start: async () => metric.start(),
          stop: async () => metric.stop(),
          setResponseContentType: (contentType) => metric.setResponseContentType(contentType),
          setRequestPayloadSize: (bytes) => metric.setRequestPayloadSize(bytes),
          setHttpResponseCode: (code) => metric.setHttpResponseCode(code),
          setResponsePayloadSize: (bytes) => metric.setResponsePayloadSize(bytes),
        };
      },
    };
  },
  getFrameworkErrorHandler: (): FrameworkErrorHandler => ErrorUtils.getGlobalHandler(),
  // Replaces the current handler; a caller that wants the earlier one to keep running must read it
  // first and call it itself.
  setFrameworkErrorHandler: (handler) => ErrorUtils.setGlobalHandler(handler),
};
