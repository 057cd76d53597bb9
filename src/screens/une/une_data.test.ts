/*
 * Runs the front page load against in-memory sources, so that cache age, cache failure and the web
 * service's answer can be combined freely. Each case builds its own world, passes its sources to
 * the load, then compares the returned page and counts the requests and cache writes. Time stands
 * still at one fixed instant, and log records are gathered in a list emptied before each test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

import une from '../../../standin/fixtures/une_response.json';
import { Level, Logger, type LogRecord } from '../../helpers/logger';
import { ApiResponse } from '../../models/http/api_response';
import { UneResponse } from '../../models/http/responses/une_response';
import { ThrownText } from '../../models/thrown_text';
import { _fetchTheUne, isCacheFresh, type UneSources } from './une_data';

const now = new Date('2026-05-04T10:00:00Z');
const minutesAgo = (minutes: number) => new Date(now.getTime() - minutes * 60_000);
/**
 * Two conversions of one fixture give equal but distinct objects, so an identity check can tell
 * whether the cache or the web service supplied the page.
 */
const cached = UneResponse.fromMap(une);
const fetched = UneResponse.fromMap(une);

let records: LogRecord[];
Logger.root.level = Level.ALL;
// The load logs under a child name of this logger. The callback looks up the variable at each
// call, so it follows the new array assigned before each test.
Logger.named('screens').onRecord((record) => records.push(record));
beforeEach(() => {
  records = [];
});

interface World {
  sources: UneSources;
  fetches: () => number;
  writes: () => UneResponse[];
}

function world({
  lastUpdate,
  cache = 'ok',
  answer = 200,
}: {
  lastUpdate: Date | null;
  cache?: 'ok' | 'throws';
  /**
   * 'none' is a response without a status code, while 'throws' rejects the call itself; the load
   * handles the two on different paths.
   */
  answer?: 200 | 503 | 'none' | 'throws';
}): World {
  const written: UneResponse[] = [];
  const fetchUne = vi.fn(async () => {
    if (answer === 'throws') throw new ThrownText('Unknown kind value "Carousel"');
    if (answer === 'none') return new ApiResponse<UneResponse>();
    return answer === 200 ? new ApiResponse(200, fetched) : new ApiResponse<UneResponse>(503);
  });
  return {
    sources: {
      now: () => now,
      fetchUne,
      repository: {
        lastUpdate: async () => lastUpdate,
        getUne: async () => {
          if (cache === 'throws') throw new Error('Nothing cached');
          return cached;
        },
        updateUne: async (value) => {
          written.push(value);
        },
      },
    },
    fetches: () => fetchUne.mock.calls.length,
    writes: () => written,
  };
}

describe('the front page load', () => {
  test.each([
    // age of the cache (minutes; negative = in the future), refresh, answer → shown, GET une sent
    [59, false, 200, 'cached', 0],
    [60, false, 200, 'fetched', 1],
    [-5, false, 200, 'fetched', 1],
    [10, true, 200, 'fetched', 1],
    [60 * 24 * 30, false, 503, 'cached', 1],
    [10, true, 'none', 'cached', 1],
    [90, false, 'throws', 'cached', 1],
    [null, false, 503, null, 1],
    [null, false, 'none', null, 1],
    [null, false, 'throws', null, 1],
  ] as const)('cache %s min old, refresh %s, answer %s → %s', async (age, refresh, answer, shown, gets) => {
    // A negative age lands in the future: -5 gives 10:05 against a clock at 10:00.
    const w = world({ lastUpdate: age === null ? null : minutesAgo(age), answer });
    const result = await _fetchTheUne(refresh, w.sources);
    expect(result).toBe(shown === 'cached' ? cached : shown === 'fetched' ? fetched : undefined);
    expect(w.fetches()).toBe(gets);
    // Only a fresh answer is written to the cache.
    expect(w.writes()).toEqual(shown === 'fetched' ? [fetched] : []);
  });

  test('a cache that cannot be read falls through to the web service, then to nothing', async () => {
    const online = world({ lastUpdate: minutesAgo(5), cache: 'throws' });
    expect(await _fetchTheUne(false, online.sources)).toBe(fetched);
    const offline = world({ lastUpdate: minutesAgo(5), cache: 'throws', answer: 503 });
    expect(await _fetchTheUne(false, offline.sources)).toBeUndefined();
    // The online run fails one cache read and is then served by the web service. The offline run
    // fails two, before the request and again as the last resort, which makes three.
    const warnings = records.filter((r) => r.message === 'We can’t load the une from the cache');
    expect(warnings).toHaveLength(3);
  });

  test('an answer whose conversion throws is logged with the converter’s text', async () => {
    await _fetchTheUne(false, world({ lastUpdate: null, answer: 'throws' }).sources);
    const record = records.find((r) => r.message === 'The une answer cannot be read');
    expect(String(record?.error)).toContain('Unknown kind value');
  });

  test('a cache written in the future is stale, one of the last hour is fresh', () => {
    expect(isCacheFresh(minutesAgo(0), now)).toBe(true);
    expect(isCacheFresh(minutesAgo(59.9), now)).toBe(true);
    expect(isCacheFresh(minutesAgo(60), now)).toBe(false);
    // One millisecond ahead gives an age of -1, which truncates to zero hours and would pass as
    // fresh; only the check for a negative age rejects it.
    expect(isCacheFresh(new Date(now.getTime() + 1), now)).toBe(false);
  });
});
