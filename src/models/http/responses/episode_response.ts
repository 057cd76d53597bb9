/*
 * Reads a full episode answer: the episode and its obsession, the page's HTML and the lists of
 * resources the page uses. Only the HTML may be undefined.
 */
import { JsonReader, type JsonMap } from '../../json_reader';
import { Episode } from '../../sqlite/episode';
import { Obsession } from '../../sqlite/serie';
import { seriesSlug } from './series_slug';

/** One episode with its page and the page's resources. */
export class EpisodeResponse {
  constructor(
    /** The page's HTML. */
    readonly article: string | undefined,
    readonly episode: Episode,
    readonly obsession: Obsession,
    /** Addresses of the page's images and media. */
    readonly ressources: string[],
    readonly scripts: string[],
    readonly styles: string[],
  ) {}

  static fromMap(map: JsonMap): EpisodeResponse {
    const json = new JsonReader(map);
    const article = json.optString('article');
    // seriesSlug supplies the identifier straight from the reader, so the episode can be built
    // before the Obsession itself is parsed below.
    const episode = Episode.fromMap(seriesSlug(json, 'obsession'), json.object('episode').map);
    return new EpisodeResponse(
      article,
      episode,
      Obsession.fromMap(json.object('obsession').map),
      json.strings('ressources'),
      json.strings('scripts'),
      json.strings('styles'),
    );
  }
}
