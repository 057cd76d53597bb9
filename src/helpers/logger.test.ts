/*
 * Exercises the logger tree, the console output set up by RootLogger and the settings read by
 * Constants. Loggers are shared by name across the tests, so state set on the root has to be put
 * back after each one.
 */
import { afterEach, expect, test, vi } from 'vitest';

import { RootLogger } from '../root_logger';
import { Constants } from '../constants';
import { Level, Logger, type LogRecord } from './logger';

afterEach(() => {
  // Without a level of its own the root falls back to INFO.
  Logger.root.level = undefined;
  vi.restoreAllMocks();
});

test('records pass by the nearest level up the tree and reach the root listeners', () => {
  const seen: LogRecord[] = [];
  const stop = Logger.root.onRecord((record) => seen.push(record));
  Logger.root.level = Level.WARNING;
  Logger.named('caches').level = Level.FINE;
  // This logger has no level, so it takes FINE from "caches"; the "apis" loggers reach the root's
  // WARNING, where INFO (800 < 900) is dropped.
  Logger.named('caches.JsonFileCache').fine('kept');
  Logger.named('apis.CalvaneAPI').info('dropped');
  Logger.named('apis.CalvaneAPI').severe('kept too', new Error('boom'), 'trace');
  stop();
  expect(seen.map((r) => [r.loggerName, r.level.value, r.message])).toEqual([
    ['caches.JsonFileCache', 500, 'kept'],
    ['apis.CalvaneAPI', 1000, 'kept too'],
  ]);
  // The counter is shared by the whole module, so the order is compared and not exact numbers.
  expect(seen[1].sequenceNumber).toBeGreaterThan(seen[0].sequenceNumber);
  expect(seen[1].stackTrace).toBe('trace');
});

test('RootLogger lets everything through to the developer log with the record fields', () => {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  RootLogger.init();
  // The second call must not double the output: a single debug line is expected below.
  RootLogger.init();
  Logger.named('databases.CalvaneDB').fine('Recreate all tables');
  Logger.named('databases.CalvaneDB').severe('Cannot open', new Error('x'), 'stack');
  expect(debug).toHaveBeenCalledTimes(1);
  expect(debug.mock.calls[0][0]).toBe('[databases.CalvaneDB] Recreate all tables');
  expect(error.mock.calls[0][1]).toMatchObject({ name: 'databases.CalvaneDB', level: 1000, stackTrace: 'stack' });
});

test('Constants fail before the environment is set and follow the build settings', () => {
  // Has to run before setEnvironment, which makes the server readable.
  expect(() => Constants.server).toThrow();
  process.env.EXPO_PUBLIC_CALVANE_SERVER = 'https://www.example.test/';
  Constants.setEnvironment();
  expect([Constants.server, Constants.hostname, Constants.scheme]).toEqual([
    'https://www.example.test',
    'www.example.test',
    'https',
  ]);
  // Deleted rather than set to undefined, which process.env would store as the text "undefined".
  // Calling setEnvironment again then yields the local default.
  delete process.env.EXPO_PUBLIC_CALVANE_SERVER;
  Constants.setEnvironment();
  expect([Constants.server, Constants.hostname, Constants.scheme]).toEqual(['http://127.0.0.1:8787', '127.0.0.1:8787', 'http']);
});
