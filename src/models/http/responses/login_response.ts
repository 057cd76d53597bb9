import { JsonReader, type JsonMap } from '../../json_reader';
import { Analytics } from '../../preferences/analytics';
import { Application } from '../../preferences/application';

/** The answer of a login or of a session check. The token is a secret: never log it. */
export class LoginResponse {
  constructor(
    /** The session token, sent later as "X-TOKEN". */
    readonly token: string,
    /** The subscription's expiry, an ISO 8601 text kept as it is. */
    readonly expire: string,
    readonly analytics: Analytics,
    readonly application: Application,
  ) {}

  static fromMap(map: JsonMap): LoginResponse {
    const json = new JsonReader(map);
    return new LoginResponse(
      json.string('token'),
      json.string('expire'),
      Analytics.fromMap(json.object('analytics').map),
      Application.fromMap(json.object('application').map),
    );
  }
}
