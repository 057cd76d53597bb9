/*
 * Exercises GuardedScope with real unhandled rejections of the Node process and reads the outcome
 * from messages collected on the root logger. Running the scope installs its forwarding; a stray
 * rejection or a throwing body then goes through its record method to CalvaneFirebase.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

import { resetSingletons } from '../../test/singletons';
import { Logger, type LogRecord } from '../helpers/logger';
import { resetLogSink } from '../platform/reporting/log_sink';
import { CalvaneFirebase } from './calvane_firebase';
import { GuardedScope } from './guarded_scope';

let records: LogRecord[];
let stop: () => void;
let runnersListeners: NodeJS.UnhandledRejectionListener[];

// The test runner listens to unhandled rejections too: it is set aside while the scope alone listens.
beforeEach(() => {
  records = [];
  stop = Logger.root.onRecord((record) => records.push(record));
  // The list is a copy, so it survives the removal on the next line and can be put back after the
  // test.
  runnersListeners = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
});
afterEach(async () => {
  GuardedScope.reset();
  process.removeAllListeners('unhandledRejection');
  for (const listener of runnersListeners) process.on('unhandledRejection', listener);
  stop();
  vi.restoreAllMocks();
  await resetSingletons();
  resetLogSink();
});

const crashReports = () => records.filter((r) => r.message.startsWith('Crash report')).map((r) => r.message);
/**
 * Node raises unhandledRejection only once pending microtasks have run, so the tests wait on a
 * real timer before they look at the records.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const rejectUnhandled = (error: Error) => void Promise.reject(error);

test.each([
  { crashReports: true, expected: ['Crash report: Error: lost in the background'] },
  { crashReports: false, expected: [] },
])('an unhandled rejection reaches the crash reporter only while crash reports are on ($crashReports)', async (c) => {
  if (c.crashReports) await CalvaneFirebase.instance.startFirebaseCrashlytics();
  // The body itself resolves; the rejected promise is dropped without a handler, so it can reach
  // the reporter only through the process listener, not through the catch in run.
  await GuardedScope.run(async () => rejectUnhandled(new Error('lost in the background')));
  await settle();
  expect(crashReports()).toEqual(c.expected);
});

test('a failure of the guarded body itself is recorded', async () => {
  await CalvaneFirebase.instance.startFirebaseCrashlytics();
  await GuardedScope.run(async () => {
    throw new Error('start-up broke');
  });
  expect(crashReports()).toEqual(['Crash report: Error: start-up broke']);
});

test('a failing crash report is logged once and never reported again', async () => {
  const recordError = vi.spyOn(CalvaneFirebase.instance, 'recordError').mockRejectedValue(new Error('reporter down'));
  const seen: unknown[] = [];
  await GuardedScope.run(async () => undefined);
  // Added after run, beside the scope's own listener, to count every rejection the process raises.
  process.on('unhandledRejection', (reason) => void seen.push(reason));
  rejectUnhandled(new Error('first'));
  await settle();
  expect(recordError).toHaveBeenCalledTimes(1);
  // Only 'first' may arrive: a failed report whose own promise went uncaught would show up here as
  // a second rejection.
  expect(seen).toHaveLength(1);
  expect(records.filter((r) => r.level.name === 'WARNING').map((r) => r.message)).toEqual([
    'The crash report of an uncaught error failed',
  ]);
});
