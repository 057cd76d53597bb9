import { JsonReader, type JsonMap } from '../../json_reader';

/** The answer of a password reset: only its status code matters, but its body must hold a boolean "status". */
export class ResetResponse {
  static fromMap(map: JsonMap): ResetResponse {
    new JsonReader(map).bool('status');
    return new ResetResponse();
  }
}
