/*
 * Checks that what registerUpwardCalls hands down really reaches the lower layers: a request made
 * after login carries the stored session token and the device's user agent, and a reported error
 * passes through CrashReports to CalvaneFirebase. The registration and the session last for all
 * the tests, while the log records and the site's list of requests start empty for each one.
 * Metrics and crash reports are observed through the log, where both leave a message.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';

import { resetSingletons } from '../../test/singletons';
import { startStandinSession, type StandinSession } from '../../test/standin_session';
import { useTempRoot } from '../../test/temp_root';
import { CalvaneAPI } from '../apis/calvane_api';
import { CalvanePreferences } from '../databases/calvane_preferences';
import { CrashReports } from '../helpers/crash_reports';
import { Logger, type LogRecord } from '../helpers/logger';
import { resetLogSink } from '../platform/reporting/log_sink';
import { CalvaneDevice } from './calvane_device';
import { CalvaneFirebase } from './calvane_firebase';
import { registerUpwardCalls, resetUpwardCalls } from './upward_calls';

let temp: Awaited<ReturnType<typeof useTempRoot>>;
let session: StandinSession;
let records: LogRecord[];
let stopListening: () => void;

beforeAll(async () => {
  temp = await useTempRoot();
  registerUpwardCalls();
  session = await startStandinSession();
  await session.logIn();
});
afterAll(async () => {
  await session.close();
  resetUpwardCalls();
  CalvaneDevice.reset();
  CalvanePreferences.reset();
  await temp.dispose();
});
beforeEach(async () => {
  records = [];
  stopListening = Logger.root.onRecord((record) => records.push(record));
  // Forgets the requests made before this test, so that the first newsletters request read back is
  // its own.
  await session.clearRequests();
});
afterEach(async () => {
  stopListening();
  await resetSingletons();
  resetLogSink();
});

const metrics = () => records.filter((record) => record.message.startsWith('HTTP metric ')).map((record) => record.message);

test.each([
  ['off', false, []],
  [
    'on',
    true,
    [expect.stringMatching(/^HTTP metric GET http:\/\/127\.0\.0\.1:\d+\/ws-mobile\/v2\/newsletters \{.*"responseCode":200/)],
  ],
])('requests carry the stored token and the device user agent; performance reports %s', async (_state, on, expected) => {
  // Both cases send the same request; this call alone makes the difference, so "off" must leave no
  // metric message at all.
  if (on) CalvaneFirebase.instance.startFirebasePerformance();
  expect((await CalvaneAPI.instance.getNewsletters()).statusCode).toBe(200);
  const [request] = await session.requests('newsletters');
  expect(request.xToken).toBe('present');
  expect(request.headers['user-agent']).toBe('Test Device (14; 34) [Calvane (Version 1.0.0; Build 1)]');
  expect(metrics()).toEqual(expected);
});

test('store failures reach the crash reporter while crash reports are on', async () => {
  await CalvaneFirebase.instance.startFirebaseCrashlytics();
  await CrashReports.recordError(new Error('cannot open'), 'the stack');
  expect(records.map((record) => record.message)).toContain('Crash report: Error: cannot open');
});
