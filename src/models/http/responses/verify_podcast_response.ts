/*
 * Converts one answer into a podcast, its programme and an optional category. The podcast's slug
 * comes from the programme's `href`, so the `programme` object is required before the podcast can
 * be built.
 */
import { JsonReader, type JsonMap } from '../../json_reader';
import { Category } from '../../sqlite/category';
import { Podcast } from '../../sqlite/podcast';
import { Programme } from '../../sqlite/serie';
import { seriesSlug } from './series_slug';

export class VerifyPodcastResponse {
  constructor(
    readonly podcast: Podcast,
    readonly category: Category | undefined,
    readonly programme: Programme,
  ) {}

  static fromMap(map: JsonMap): VerifyPodcastResponse {
    const json = new JsonReader(map);
    const podcast = Podcast.fromMap(seriesSlug(json, 'programme'), json.object('podcast').map);
    // A null category counts as absent and stays undefined.
    const category = json.optObject('category');
    return new VerifyPodcastResponse(
      podcast,
      category && Category.fromMap(category.map),
      Programme.fromMap(json.object('programme').map),
    );
  }
}
