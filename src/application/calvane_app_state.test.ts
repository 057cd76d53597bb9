/*
 * Checks the application state mostly through what it logs: a root listener keeps the records of
 * the state's own logger, and the tests compare their messages. The first tests call setters on a
 * state that was never set up, while the last runs the whole cycle from set-up to disposal on a
 * temporary root.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';

import { resetSingletons } from '../../test/singletons';
import { useTempRoot } from '../../test/temp_root';
import { Logger, type LogRecord } from '../helpers/logger';
import { CalvaneAppState } from './calvane_app_state';
import { registerUpwardCalls, resetUpwardCalls } from './upward_calls';

let temp: Awaited<ReturnType<typeof useTempRoot>>;
let records: LogRecord[];
let stop: () => void;

beforeEach(async () => {
  temp = await useTempRoot();
  registerUpwardCalls();
  records = [];
  stop = Logger.root.onRecord((record) => record.loggerName === 'application.CalvaneApp' && records.push(record));
});
afterEach(async () => {
  stop();
  await resetSingletons();
  resetUpwardCalls();
  await temp.dispose();
});

const lines = () => records.map((record) => record.message);

test.each<[string[], string]>([
  [['mydevices', 'other'], 'Activated features : [mydevices: true]'],
  [['other'], 'Activated features : [mydevices: false]'],
  [[], 'Activated features : [mydevices: false]'],
])('features %j are logged as %s', (features, line) => {
  new CalvaneAppState().setActivatedFeatures(features);
  expect(lines()).toEqual([line]);
});

test('the logged-in flag is logged both ways; the state needs setting up before its router', () => {
  const state = new CalvaneAppState();
  state.setUserIsLogged(true);
  state.setUserIsLogged(false);
  expect(lines()).toEqual(['The user is logged', 'The user is not logged']);
  expect(() => state.routerDelegate).toThrow('The router delegate is read before the application state is set up');
});

test('without a stored theme the state follows the system; disposing ends both subscriptions in order', async () => {
  const state = new CalvaneAppState();
  let rebuilds = 0;
  state.initState(() => void rebuilds++);
  // The stored theme is read asynchronously and the rebuild callback fires only once it has
  // arrived, so the test polls every 5 ms before it looks at the mode.
  await new Promise<void>((resolve) => {
    const wait = () => (rebuilds > 0 ? resolve() : setTimeout(wait, 5));
    wait();
  });
  expect(state.themeMode).toBe('system');
  await state.dispose();
  // Set-up has logged lines of its own, hence the last three only. Each is written before its
  // cancellation is awaited, so their order is the order of disposal.
  expect(lines().slice(-3)).toEqual(['Dispose the RouterDelegate', 'Dispose Firebase Messaging', 'Dispose Deep Links']);
});
