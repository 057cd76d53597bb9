import { JsonReader, type JsonMap, type JsonObject } from '../json_reader';

/** The session cookie that authenticates the replicator. Its value is a secret: never log it. */
export class CBLSession {
  constructor(
    readonly name?: string,
    readonly value?: string,
    readonly path?: string,
    /** The expiry as the web service wrote it; not compared with the clock here. */
    readonly expire?: string,
  ) {}

  /** The "session" object of the "couchbase" answer. */
  static fromResponse(map: JsonMap): CBLSession {
    return CBLSession.fromMap(map);
  }

  /** The stored copy (the preference "CouchbaseSession"). */
  static fromMap(map: JsonMap): CBLSession {
    const json = new JsonReader(map);
    return new CBLSession(json.optString('name'), json.optString('value'), json.optString('path'), json.optString('expire'));
  }

  toMap(): JsonObject {
    return { name: this.name ?? null, value: this.value ?? null, path: this.path ?? null, expire: this.expire ?? null };
  }

  /** True unless all four values are present and not empty. */
  isNotValid(): boolean {
    return ![this.name, this.value, this.path, this.expire].every((value) => value !== undefined && value !== '');
  }
}
