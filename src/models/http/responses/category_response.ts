/*
 * Reads a category page answer into a programme, one of its categories and a list of podcasts. The
 * programme is parsed first, because its identifier is handed to each podcast.
 */
import { JsonReader, type JsonMap } from '../../json_reader';
import { Category } from '../../sqlite/category';
import { Podcast } from '../../sqlite/podcast';
import { Programme } from '../../sqlite/serie';

/** One category of a programme and its podcasts. */
export class CategoryResponse {
  constructor(
    readonly programme: Programme,
    readonly category: Category,
    readonly podcasts: Podcast[],
  ) {}

  static fromMap(map: JsonMap): CategoryResponse {
    const json = new JsonReader(map);
    const programme = Programme.fromMap(json.object('programme').map);
    // The programme object is shared by the result and the podcast parsing, so "programme" is read
    // only once.
    return new CategoryResponse(
      programme,
      Category.fromMap(json.object('category').map),
      json.objects('podcasts').map((podcast) => Podcast.fromMap(programme.programme, podcast.map)),
    );
  }
}
