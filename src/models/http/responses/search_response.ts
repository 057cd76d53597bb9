/*
 * Converts the required `results` array in order; no match is an empty array, while a missing or
 * null member throws.
 */
import { JsonReader, type JsonMap } from '../../json_reader';
import { SearchResult } from './search_result';

export class SearchResponse {
  constructor(readonly results: SearchResult[]) {}

  static fromMap(map: JsonMap): SearchResponse {
    return new SearchResponse(new JsonReader(map).objects('results').map((result) => SearchResult.fromMap(result.map)));
  }
}
