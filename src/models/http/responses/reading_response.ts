/*
 * Converts one answer into an episode and its obsession. The episode does not supply its own slug:
 * it comes from the `href` of the `obsession` object beside it, which is then read again as a
 * model.
 */
import { JsonReader, type JsonMap } from '../../json_reader';
import { Episode } from '../../sqlite/episode';
import { Obsession } from '../../sqlite/serie';
import { seriesSlug } from './series_slug';

/** One reading in progress: the episode and its obsession. */
export class ReadingResponse {
  constructor(
    readonly episode: Episode,
    readonly obsession: Obsession,
  ) {}

  static fromMap(map: JsonMap): ReadingResponse {
    const json = new JsonReader(map);
    const episode = Episode.fromMap(seriesSlug(json, 'obsession'), json.object('episode').map);
    return new ReadingResponse(episode, Obsession.fromMap(json.object('obsession').map));
  }
}
