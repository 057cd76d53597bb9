/*
 * Converts one answer into a podcast with its programme, optional category and lists of texts. The
 * `programme` object is read twice: first for the slug the podcast needs, then for the full model.
 */
import { JsonReader, type JsonMap } from '../../json_reader';
import { Category } from '../../sqlite/category';
import { Podcast } from '../../sqlite/podcast';
import { Programme } from '../../sqlite/serie';
import { seriesSlug } from './series_slug';

/** One podcast with its page, its audio files and the page's resources. */
export class PodcastResponse {
  constructor(
    readonly article: string | undefined,
    /** The audio files; apart from those the podcast object may carry itself. */
    readonly files: string[],
    readonly podcast: Podcast,
    readonly category: Category | undefined,
    readonly programme: Programme,
    readonly ressources: string[],
    readonly scripts: string[],
    readonly styles: string[],
  ) {}

  static fromMap(map: JsonMap): PodcastResponse {
    const json = new JsonReader(map);
    const article = json.optString('article');
    const files = json.strings('files');
    // `seriesSlug` runs before the podcast is read, so when both objects are missing the error
    // names `programme`.
    const podcast = Podcast.fromMap(seriesSlug(json, 'programme'), json.object('podcast').map);
    // Missing and null both give undefined, which the `&&` below passes on; a value of another
    // type throws.
    const category = json.optObject('category');
    return new PodcastResponse(
      article,
      files,
      podcast,
      category && Category.fromMap(category.map),
      Programme.fromMap(json.object('programme').map),
      json.strings('ressources'),
      json.strings('scripts'),
      json.strings('styles'),
    );
  }
}
