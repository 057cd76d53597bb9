/*
 * Converts an answer whose required `programme` object is the only member read; if it is missing,
 * null or no object, the conversion throws.
 */
import { JsonReader, type JsonMap } from '../../json_reader';
import { Programme } from '../../sqlite/serie';

export class VerifyProgrammeResponse {
  constructor(readonly programme: Programme) {}

  static fromMap(map: JsonMap): VerifyProgrammeResponse {
    return new VerifyProgrammeResponse(Programme.fromMap(new JsonReader(map).object('programme').map));
  }
}
