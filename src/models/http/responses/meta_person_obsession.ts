import { JsonReader, type JsonMap } from '../../json_reader';
import { Person } from '../../sqlite/person';
import { Obsession } from '../../sqlite/serie';

/** One obsession of a people page, with the person as it figures there (member "person"). */
export class MetaPersonObsession {
  constructor(
    readonly obsession: Obsession,
    readonly person: Person,
  ) {}

  static fromMap(map: JsonMap): MetaPersonObsession {
    const json = new JsonReader(map);
    return new MetaPersonObsession(Obsession.fromMap(json.object('obsession').map), Person.fromMap(json.object('person').map));
  }
}
