/*
 * Checks the paging of the readings list with a replaced API call and recorded traces: which
 * offsets are asked, when the list stops, what a tap opens and what a failed page shows.
 */
import { renderInApp } from '../../../test/widget_harness';
import { screen, waitFor } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';

import { standinFixture } from '../../../test/api_fixtures';
import { CalvaneAPI } from '../../apis/calvane_api';
import { CalvaneFirebase } from '../../application/calvane_firebase';
import { ApiResponse } from '../../models/http/api_response';
import { ReadingsResponse } from '../../models/http/responses/readings_response';
import type { JsonMap } from '../../models/json_reader';
import type { PerformanceTrace } from '../../platform/reporting';
import { MyReadingsScreen } from './my_readings_screen';

afterEach(() => vi.restoreAllMocks());

/** A page of the sample readings: the first `count` of the stand-in's first page. */
const readings = (count: number) => {
  // slice() gives fewer items when the sample is shorter, so the full page of ten below needs at
  // least ten episodes in it.
  const map = standinFixture('readings_response') as { episodes: unknown[] };
  return new ReadingsResponse(ReadingsResponse.fromMap({ episodes: map.episodes.slice(0, count) } as JsonMap).episodes);
};

test('pages are asked by offset and limit, each under its own trace; a short page ends the list', async () => {
  const traces: string[] = [];
  // Start and stop go into one shared array, so its order also proves that the first page's trace
  // ends before the second begins.
  vi.spyOn(CalvaneFirebase.instance, 'newTrace').mockImplementation((name) => {
    const trace: PerformanceTrace = {
      start: async () => void traces.push(`${name} start`),
      stop: async () => void traces.push(`${name} stop`),
      incrementMetric: () => undefined,
    };
    return trace;
  });
  // Offset 0 answers a full page of 10, so the list asks again at 1 * 10 = 10; that page has 0
  // items, fewer than 10, and no third call follows.
  const fetch = vi
    .spyOn(CalvaneAPI.instance, 'fetchMyReadings')
    .mockImplementation(async (offset) => new ApiResponse(200, readings(offset === 0 ? 10 : 0)));
  const { navigate } = renderInApp(<MyReadingsScreen />);
  await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
  expect(fetch.mock.calls).toEqual([
    [0, 10],
    [10, 10],
  ]);
  // The second call is counted before its answer is handled, so the cells are checked only once
  // the progress row has gone.
  await waitFor(() => expect(screen.queryByTestId('infinite-list-progress')).toBeNull());
  expect(screen.getAllByTestId('article-grid')).toHaveLength(10);
  expect(traces).toEqual(['fetchMyReadings start', 'fetchMyReadings stop', 'fetchMyReadings start', 'fetchMyReadings stop']);
  screen.getAllByTestId('article-grid')[3].querySelector<HTMLElement>('[role="button"]')!.click();
  await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
  expect(navigate.mock.calls[0][0].path).toBe('/episode');
});

test('a failed page shows the missing network', async () => {
  vi.spyOn(CalvaneAPI.instance, 'fetchMyReadings').mockResolvedValue(new ApiResponse<ReadingsResponse>(401));
  renderInApp(<MyReadingsScreen />);
  await screen.findByText('Impossible de se connecter.');
});
