/*
 * Pairs a person of an obsession with the matching people page, and converts the three parts from
 * and to JSON. MetapersonsThemedSlider uses it for its elements.
 */
import { JsonReader, type JsonMap, type JsonObject } from '../../json_reader';
import { MetaPerson } from '../../sqlite/meta_person';
import { Person } from '../../sqlite/person';
import { Obsession } from '../../sqlite/serie';

/** A person of an obsession with the people page that gathers their appearances. */
export class ObsessionMetaPerson {
  constructor(
    readonly obsession: Obsession,
    readonly people: Person,
    readonly metaperson: MetaPerson,
  ) {}

  static fromMap(map: JsonMap): ObsessionMetaPerson {
    const json = new JsonReader(map);
    return new ObsessionMetaPerson(
      Obsession.fromMap(json.object('obsession').map),
      Person.fromMap(json.object('people').map),
      MetaPerson.fromMap(json.object('metaperson').map),
    );
  }

  toMap(): JsonObject {
    // Uses the same three keys as fromMap; note that the person is stored under "people", not
    // "person".
    return { obsession: this.obsession.toMap(), people: this.people.toMap(), metaperson: this.metaperson.toMap() };
  }
}
