/*
 * Converts an answer whose required `obsession` object is the only member read; if it is missing,
 * null or no object, the conversion throws.
 */
import { JsonReader, type JsonMap } from '../../json_reader';
import { Obsession } from '../../sqlite/serie';

export class VerifyObsessionResponse {
  constructor(readonly obsession: Obsession) {}

  static fromMap(map: JsonMap): VerifyObsessionResponse {
    return new VerifyObsessionResponse(Obsession.fromMap(new JsonReader(map).object('obsession').map));
  }
}
