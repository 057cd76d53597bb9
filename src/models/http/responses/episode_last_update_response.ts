/*
 * Reads an episode's live state from the "live" object of an answer, ignoring any other member.
 */
import { JsonReader, type JsonMap } from '../../json_reader';
import { Live } from '../../sqlite/live';

/** The live state of an episode. */
export class EpisodeLastUpdateResponse {
  constructor(readonly live: Live) {}

  static fromMap(map: JsonMap): EpisodeLastUpdateResponse {
    return new EpisodeLastUpdateResponse(Live.fromMap(new JsonReader(map).object('live').map));
  }
}
