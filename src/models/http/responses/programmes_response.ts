/*
 * Converts the required `programmes` array item by item, keeping its order; one item that is not
 * an object fails the whole answer.
 */
import { JsonReader, type JsonMap } from '../../json_reader';
import { Programme } from '../../sqlite/serie';

export class ProgrammesResponse {
  constructor(readonly programmes: Programme[]) {}

  static fromMap(map: JsonMap): ProgrammesResponse {
    return new ProgrammesResponse(new JsonReader(map).objects('programmes').map((programme) => Programme.fromMap(programme.map)));
  }
}
