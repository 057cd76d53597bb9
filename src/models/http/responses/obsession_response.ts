/*
 * Converts one answer into an obsession and its episodes. The obsession is built first because its
 * slug is passed to each episode, and a missing or mistyped member makes the conversion throw.
 */
import { JsonReader, type JsonMap } from '../../json_reader';
import { Episode } from '../../sqlite/episode';
import { Obsession } from '../../sqlite/serie';

/** An obsession and its episodes. */
export class ObsessionResponse {
  constructor(
    readonly obsession: Obsession,
    readonly episodes: Episode[],
  ) {}

  static fromMap(map: JsonMap): ObsessionResponse {
    const json = new JsonReader(map);
    const obsession = Obsession.fromMap(json.object('obsession').map);
    return new ObsessionResponse(
      obsession,
      json.objects('episodes').map((episode) => Episode.fromMap(obsession.obsession, episode.map)),
    );
  }
}
