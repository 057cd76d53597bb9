/*
 * Exercises the reporting side of CalvaneFirebase: analytics, crash reports and performance, each
 * of which must stay silent until started and again once disabled. The tests drive the facade
 * against a reporting platform that writes its reports to the log, collect the log records and
 * compare their messages. One table holds the start call, the operations and the expected messages
 * of each kind, and the same two tests run over it. The last group follows the framework error
 * handler, which the facade captures when constructed, wraps while crash reports are on and puts
 * back when they go off.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { resetSingletons } from '../../test/singletons';
import { Logger, type LogRecord } from '../helpers/logger';
import { Analytics } from '../models/preferences/analytics';
import { Dims } from '../models/preferences/dims';
import { reportingPlatform } from '../platform/reporting';
import { dispatchFrameworkError, resetLogSink } from '../platform/reporting/log_sink';
import { CalvaneFirebase } from './calvane_firebase';
import {
  AnalyticsEvents,
  AnalyticsParams,
  AnalyticsTypes,
  PerformanceTraces,
  ScreenNames,
  TraceCounters,
} from './reporting_catalogue';

let records: LogRecord[];
let stopListening: () => void;
/**
 * Records of other loggers or levels are left out, so the exact comparisons below see reports
 * alone.
 */
const reports = () =>
  records.filter((record) => record.loggerName === 'application.CalvaneFirebase' && record.level.name === 'INFO');

beforeEach(() => {
  records = [];
  stopListening = Logger.root.onRecord((record) => records.push(record));
});

afterEach(async () => {
  // Unsubscribing first keeps whatever the resets may log out of the collected records.
  stopListening();
  await resetSingletons();
  resetLogSink();
});

const analyticsIdentity = new Analytics('u-42', new Dims('abonne', 'annuel', '2021-03'));

// Every operation of one report kind, as its callers use them.
const kinds = {
  analytics: {
    start: (firebase: CalvaneFirebase) => firebase.startFirebaseAnalytics(),
    run: async (firebase: CalvaneFirebase) => {
      await firebase.sendAnalyticsEvent(AnalyticsEvents.show, {
        [AnalyticsParams.type]: AnalyticsTypes.episode,
        [AnalyticsParams.obsession]: 'climat',
        [AnalyticsParams.episode]: 'la-fonte',
      });
      await firebase.sendScreenView({ screenName: ScreenNames.episode('climat', 'la-fonte'), screenClass: 'EpisodeScreen' });
      // This one call accounts for the last four expected messages: the user id, then the three
      // properties in the order the facade sets them.
      await firebase.setAnalyticsParameters(analyticsIdentity);
    },
    expected: [
      'Analytics event calvane_show {"calvane_type":"Episode","calvane_obsession":"climat","calvane_episode":"la-fonte"}',
      'Screen view climat/la-fonte (EpisodeScreen)',
      'Analytics user id u-42',
      'User property calvane_usertype = abonne',
      'User property calvane_plan = annuel',
      'User property calvane_subscription = 2021-03',
    ],
  },
  crash: {
    start: (firebase: CalvaneFirebase) => firebase.startFirebaseCrashlytics(),
    run: async (firebase: CalvaneFirebase) => {
      await firebase.recordError(new Error('lost'), 'the stack');
      dispatchFrameworkError(new TypeError('bad layout'));
      // The installed handler does not wait for the recording it starts, so this yields once to
      // let pending promise callbacks run before the records are read.
      await Promise.resolve();
    },
    expected: ['Crash report: Error: lost', 'Crash report of a framework error: TypeError: bad layout'],
  },
  performance: {
    start: (firebase: CalvaneFirebase) => firebase.startFirebasePerformance(),
    run: async (firebase: CalvaneFirebase) => {
      // The result is null while performance reports are off, hence the optional calls that let
      // the same steps run in both states.
      const trace = firebase.newTrace(PerformanceTraces.fetchEpisode);
      await trace?.start();
      trace?.incrementMetric(TraceCounters.episodeCacheMiss, 1);
      await trace?.stop();
      // The address carries a query on purpose: the expected message ends at the path, and
      // "Delete" appears as "DELETE" through the facade's method table.
      const metric = firebase.newHttpMetric('http://127.0.0.1:8787/ws-mobile/v2/my-devices?token=secret-push-token', 'Delete');
      await metric?.start();
      metric?.setResponseContentType('application/json');
      metric?.setRequestPayloadSize(0);
      metric?.setHttpResponseCode(200);
      metric?.setResponsePayloadSize(15);
      await metric?.stop();
      // Handed back so that the switched-off test can check that both are null; the other kinds
      // return nothing.
      return [trace, metric];
    },
    expected: [
      'Trace fetchEpisode started',
      'Trace fetchEpisode stopped {"episodeCacheMiss":1}',
      'HTTP metric DELETE http://127.0.0.1:8787/ws-mobile/v2/my-devices {"contentType":"application/json","requestPayloadSize":0,"responseCode":200,"responsePayloadSize":15}',
    ],
  },
};

describe.each(Object.entries(kinds))('%s reports', (_kind, { start, run, expected }) => {
  // The sink's own collection is turned on behind the facade's back, so that any call reaching it shows.
  const openSink = () =>
    Promise.all([
      reportingPlatform.analytics().setCollectionEnabled(true),
      reportingPlatform.crashReporter().setCollectionEnabled(true),
      reportingPlatform.performance().setCollectionEnabled(true),
    ]);

  // The first run covers a facade that was never started, the second one whose services were
  // dropped by the disable calls.
  test('reach no sink call while switched off, before and after being on', async () => {
    const firebase = CalvaneFirebase.instance;
    await openSink();
    await run(firebase);
    expect(reports()).toEqual([]);
    await start(firebase);
    await Promise.all([
      firebase.disableFirebaseAnalytics(),
      firebase.disableFirebaseCrashlytics(),
      firebase.disableFirebasePerformance(),
    ]);
    // Disabling also turned the sink's collection off, which would hide a call that slipped
    // through, so it is opened again.
    await openSink();
    const made = await run(firebase);
    expect(reports()).toEqual([]);
    if (made) expect(made).toEqual([null, null]);
  });

  test('write one record per report while on', async () => {
    const firebase = CalvaneFirebase.instance;
    await start(firebase);
    await run(firebase);
    expect(reports().map((record) => record.message)).toEqual(expected);
  });
});

test('the push token in a metric address never reaches the log', async () => {
  const firebase = CalvaneFirebase.instance;
  // Not awaited: the service is held as soon as the call returns, so the next line already gets
  // real metrics.
  firebase.startFirebasePerformance();
  await kinds.performance.run(firebase);
  // Searches every collected record, whatever its logger or level, rather than the filtered
  // reports.
  expect(records.some((record) => record.message.includes('secret-push-token'))).toBe(false);
});

test('a metric made before performance reports were turned off stays usable but reports nothing', async () => {
  const firebase = CalvaneFirebase.instance;
  firebase.startFirebasePerformance();
  const trace = firebase.newTrace(PerformanceTraces.fetchUne);
  await trace?.start();
  // Disabling clears the facade's own reference, but the caller still holds the trace. Its later
  // calls must not throw, and with collection off its stop adds no message, leaving "started"
  // alone.
  await firebase.disableFirebasePerformance();
  trace?.incrementMetric(TraceCounters.episodeCacheHit);
  await trace?.stop();
  expect(reports().map((record) => record.message)).toEqual(['Trace fetchUne started']);
});

describe('the framework error handler', () => {
  const seen: string[] = [];
  const saved = (error: unknown) => void seen.push(`saved ${(error as Error).message}`);

  beforeEach(() => {
    seen.length = 0;
    // Has to run before the first access to the instance, since the constructor takes the current
    // handler as the one to call and restore.
    reportingPlatform.setFrameworkErrorHandler(saved);
  });

  test('goes only to the saved handler while crash reports are off, and to both, saved first, while on', async () => {
    const firebase = CalvaneFirebase.instance;
    // Pushes into the same array as the saved handler, so the order of the two within one dispatch
    // can be compared.
    const stop = Logger.root.onRecord((record) => {
      if (record.message.startsWith('Crash report of')) seen.push('reported');
    });
    dispatchFrameworkError(new Error('one'));
    await firebase.startFirebaseCrashlytics();
    dispatchFrameworkError(new Error('two'));
    await firebase.disableFirebaseCrashlytics();
    dispatchFrameworkError(new Error('three'));
    stop();
    // Error "two" leaves two entries because the wrapper calls the saved handler before recording;
    // "one" and "three" reach the saved handler alone.
    expect(seen).toEqual(['saved one', 'saved two', 'reported', 'saved three']);
  });

  test('disabling twice restores the same saved handler both times', async () => {
    const firebase = CalvaneFirebase.instance;
    // Nothing was started yet, so this disable must leave the saved handler in place.
    await firebase.disableFirebaseCrashlytics();
    expect(reportingPlatform.getFrameworkErrorHandler()).toBe(saved);
    await firebase.startFirebaseCrashlytics();
    expect(reportingPlatform.getFrameworkErrorHandler()).not.toBe(saved);
    await firebase.disableFirebaseCrashlytics();
    // The handler restored is the one captured at construction, not whichever was installed last,
    // so a repeated disable changes nothing.
    await firebase.disableFirebaseCrashlytics();
    expect(reportingPlatform.getFrameworkErrorHandler()).toBe(saved);
  });
});
