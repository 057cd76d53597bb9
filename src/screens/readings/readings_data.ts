import { CalvaneAPI } from '../../apis/calvane_api';
import { dataOf } from '../../models/http/api_response';
import { CalvaneFirebase } from '../../application/calvane_firebase';
import type { ReadingResponse } from '../../models/http/responses/reading_response';

// The readings screen's load, page by page; the screen never sees a status code.

/** One page of the readings in progress, under a trace of its own; nothing when the page failed. */
export async function fetchReadingsPage(pageNumber: number, pageSize: number): Promise<ReadingResponse[] | undefined> {
  const trace = CalvaneFirebase.instance.newTrace('fetchMyReadings');
  await trace?.start().catch(() => undefined);
  const answer = await CalvaneAPI.instance.fetchMyReadings(pageNumber * pageSize, pageSize);
  await trace?.stop().catch(() => undefined);
  return dataOf(answer)?.episodes;
}
