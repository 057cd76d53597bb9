/*
 * Converts a list of readings by handing each item to `ReadingResponse`; an empty array gives an
 * empty list, and one bad item fails them all.
 */
import { JsonReader, type JsonMap } from '../../json_reader';
import { ReadingResponse } from './reading_response';

/** One page of the subscriber's readings in progress. */
export class ReadingsResponse {
  constructor(readonly episodes: ReadingResponse[]) {}

  static fromMap(map: JsonMap): ReadingsResponse {
    return new ReadingsResponse(new JsonReader(map).objects('episodes').map((reading) => ReadingResponse.fromMap(reading.map)));
  }
}
