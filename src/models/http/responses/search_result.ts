import { JsonReader, type JsonMap } from '../../json_reader';

/** One obsession found by a search. */
export class SearchResult {
  constructor(
    readonly href: string,
    readonly title: string,
  ) {}

  static fromMap(map: JsonMap): SearchResult {
    const json = new JsonReader(map);
    const result = new SearchResult(json.string('href'), json.string('title'));
    json.string('subtitle'); // must be a text, but is not shown
    return result;
  }
}
