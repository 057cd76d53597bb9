/*
 * Reads the replication configuration and session from one answer. Each part is optional and
 * independent, so a caller must check both for undefined.
 */
import { CBLConfiguration } from '../../couchbase/cbl_configuration';
import { CBLSession } from '../../couchbase/cbl_session';
import { JsonReader, type JsonMap } from '../../json_reader';

/** The replication settings handed out by the web service. */
export class CouchbaseResponse {
  constructor(
    readonly configuration: CBLConfiguration | undefined,
    readonly session: CBLSession | undefined,
  ) {}

  static fromMap(map: JsonMap): CouchbaseResponse {
    const json = new JsonReader(map);
    const configuration = json.optObject('configuration');
    const session = json.optObject('session');
    // The && passes an absent part on as undefined and calls fromResponse only when its object was
    // present.
    return new CouchbaseResponse(
      configuration && CBLConfiguration.fromResponse(configuration.map),
      session && CBLSession.fromResponse(session.map),
    );
  }
}
