/*
 * Checks that refusing analytics or performance reports through CalvaneFirebase also switches off
 * collection on the reporting platform, although the test itself starts neither service. Each row
 * pairs the platform service that is first switched on with the call that must switch it off
 * again, and the message logged on the way is the evidence.
 */
import { afterEach, expect, test } from 'vitest';

import { resetSingletons } from '../../test/singletons';
import { Level, Logger, type LogRecord } from '../helpers/logger';
import { reportingPlatform } from '../platform/reporting';
import { resetLogSink } from '../platform/reporting/log_sink';
import { CalvaneFirebase } from './calvane_firebase';

afterEach(async () => {
  await resetSingletons();
  resetLogSink();
});

test.each([
  {
    kind: 'analytics',
    service: () => reportingPlatform.analytics(),
    disable: (f: CalvaneFirebase) => f.disableFirebaseAnalytics(),
    line: 'Analytics collection off',
  },
  {
    kind: 'performance',
    service: () => reportingPlatform.performance(),
    disable: (f: CalvaneFirebase) => f.disableFirebasePerformance(),
    line: 'Performance collection off',
  },
])('refusing $kind reports switches the platform collection off, also when never started', async ({ service, disable, line }) => {
  // The platform's own collection is on, as a service's default configuration could leave it.
  await service().setCollectionEnabled(true);
  // Listening begins only after the switch-on above, so nothing logged by that call can enter the
  // exact one-message comparison at the end.
  const records: LogRecord[] = [];
  const stop = Logger.root.onRecord((record) => records.push(record));
  // The sink writes its switch changes at config level.
  Logger.root.level = Level.ALL;
  try {
    await disable(CalvaneFirebase.instance);
  } finally {
    Logger.root.level = undefined;
    stop();
  }
  expect(records.map((record) => record.message)).toEqual([line]);
});
