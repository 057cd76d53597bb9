/*
 * Implements the reporting platform on top of the developer log. Service methods build a message
 * and pass it through `report`, which checks that service's switch at that moment. The switches
 * and the framework error handler are module state, shared by all service objects handed out, so
 * tests put them back with `resetLogSink`.
 */
import { Logger } from '../../helpers/logger';
import type { FrameworkErrorHandler, PerformanceHttpMethod, ReportingPlatform } from './index';

// Where no reporting service exists, each report becomes one record of the developer log, so that
// a person and a test see every report; a service whose collection is off writes nothing.
const log = Logger.named('application.CalvaneFirebase');

/**
 * Everything starts off: reports made before `setCollectionEnabled(true)` are dropped, not queued.
 */
const switches = { analytics: false, crashReporter: false, performance: false };

/** Query strings stay out of the log: some requests carry the push token there. */
const withoutQuery = (url: string) => url.replace(/[?#].*$/, '');

/**
 * A thrown `new TypeError('x')` reads "TypeError: x"; a value that is no Error is turned into
 * text.
 */
const describe = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/**
 * Logs without asking the switches, so framework errors show even with crash reporting off.
 */
const defaultPresenter: FrameworkErrorHandler = (error, isFatal) =>
  log.severe(`Framework error${isFatal ? ' (fatal)' : ''}: ${describe(error)}`, error);

let frameworkHandler: FrameworkErrorHandler = defaultPresenter;

/** Hands an error to the framework's current error handler, as the framework itself would. */
export function dispatchFrameworkError(error: unknown, isFatal = false): void {
  frameworkHandler(error, isFatal);
}

/** Collection off everywhere and the default presenter back (tests). */
export function resetLogSink(): void {
  switches.analytics = switches.crashReporter = switches.performance = false;
  frameworkHandler = defaultPresenter;
}

const report = (service: keyof typeof switches, message: string, error?: unknown, stackTrace?: string) => {
  if (switches[service]) log.info(message, error, stackTrace);
};

const setSwitch = (service: keyof typeof switches, name: string) => async (enabled: boolean) => {
  // Compared before the assignment, so only a real change is logged. It bypasses `report`, which
  // would swallow the record when switching on.
  if (switches[service] !== enabled) log.config(`${name} collection ${enabled ? 'on' : 'off'}`);
  switches[service] = enabled;
};

export const logSinkPlatform: ReportingPlatform = {
  analytics: () => ({
    setCollectionEnabled: setSwitch('analytics', 'Analytics'),
    logEvent: async (name, parameters) => report('analytics', `Analytics event ${name} ${JSON.stringify(parameters ?? {})}`),
    logScreenView: async (screenName, screenClass) => report('analytics', `Screen view ${screenName} (${screenClass})`),
    setUserId: async (id) => report('analytics', `Analytics user id ${id}`),
    setUserProperty: async (name, value) => report('analytics', `User property ${name} = ${value}`),
  }),
  crashReporter: () => ({
    setCollectionEnabled: setSwitch('crashReporter', 'Crash report'),
    recordError: async (error, stackTrace) => report('crashReporter', `Crash report: ${describe(error)}`, error, stackTrace),
    recordFrameworkError: async (error, isFatal) =>
      report('crashReporter', `Crash report of a ${isFatal ? 'fatal ' : ''}framework error: ${describe(error)}`, error),
  }),
  performance: () => ({
    setCollectionEnabled: setSwitch('performance', 'Performance'),
    newTrace: (name) => {
      // Each trace has its own counters. They count even while collection is off, since the switch
      // matters only when `stop` reports, and stopping does not clear them.
      const counters: Record<string, number> = {};
      return {
        start: async () => report('performance', `Trace ${name} started`),
        stop: async () => report('performance', `Trace ${name} stopped ${JSON.stringify(counters)}`),
        // A missing counter starts at 0: one call without `by` and one with 2 make `stop` write 3.
        incrementMetric: (counter, by = 1) => void (counters[counter] = (counters[counter] ?? 0) + by),
      };
    },
    newHttpMetric: (url: string, method: PerformanceHttpMethod) => {
      // Holds only what the setters were given, so a value never set is absent from the record,
      // while a null content type appears as null.
      const measured: Record<string, string | number | null> = {};
      return {
        // A request gives a single record, written by `stop` once its values are known.
        start: async () => undefined,
        stop: async () => report('performance', `HTTP metric ${method} ${withoutQuery(url)} ${JSON.stringify(measured)}`),
        setResponseContentType: (contentType) => void (measured.contentType = contentType),
        setRequestPayloadSize: (bytes) => void (measured.requestPayloadSize = bytes),
        setHttpResponseCode: (code) => void (measured.responseCode = code),
        setResponsePayloadSize: (bytes) => void (measured.responsePayloadSize = bytes),
      };
    },
  }),
  getFrameworkErrorHandler: () => frameworkHandler,
  setFrameworkErrorHandler: (handler) => void (frameworkHandler = handler),
};
