import { JsonReader, type JsonMap } from '../../json_reader';

/** The answer of the endpoints that only report success. */
export class StatusResponse {
  constructor(readonly status: boolean) {}

  static fromMap(map: JsonMap): StatusResponse {
    return new StatusResponse(new JsonReader(map).bool('status'));
  }
}
