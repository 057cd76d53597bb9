/*
 * Converts one answer into obsession models and a plain list of slugs. Both arrays are required:
 * an empty one gives an empty list, a missing or null one throws.
 */
import { JsonReader, type JsonMap } from '../../json_reader';
import { Obsession } from '../../sqlite/serie';

/** Every obsession, and the slugs of those the subscriber follows. */
export class ObsessionsResponse {
  constructor(
    readonly obsessions: Obsession[],
    readonly followed: string[],
  ) {}

  static fromMap(map: JsonMap): ObsessionsResponse {
    const json = new JsonReader(map);
    return new ObsessionsResponse(
      json.objects('obsessions').map((obsession) => Obsession.fromMap(obsession.map)),
      json.strings('followed'),
    );
  }
}
