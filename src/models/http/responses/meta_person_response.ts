/*
 * Reads a people page answer: the page itself from "metaperson", and from "people" a list of
 * obsession and person pairs, each parsed by MetaPersonObsession in the order received.
 */
import { JsonReader, type JsonMap } from '../../json_reader';
import { MetaPerson } from '../../sqlite/meta_person';
import { MetaPersonObsession } from './meta_person_obsession';

/** A people page and the obsessions its person figures in. */
export class MetaPersonResponse {
  constructor(
    readonly metaperson: MetaPerson,
    readonly people: MetaPersonObsession[],
  ) {}

  static fromMap(map: JsonMap): MetaPersonResponse {
    const json = new JsonReader(map);
    return new MetaPersonResponse(
      MetaPerson.fromMap(json.object('metaperson').map),
      json.objects('people').map((item) => MetaPersonObsession.fromMap(item.map)),
    );
  }
}
