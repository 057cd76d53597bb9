import { JsonReader, type JsonMap } from '../../json_reader';

/** The web service's error object; its message is shown to the user. */
export class ErrorResponse {
  constructor(readonly message: string) {}

  static fromMap(map: JsonMap): ErrorResponse {
    const json = new JsonReader(map);
    json.int('code');
    json.string('technical');
    return new ErrorResponse(json.string('message'));
  }
}
