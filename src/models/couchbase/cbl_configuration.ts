import { JsonReader, valueText, type JsonMap, type JsonObject } from '../json_reader';

/** The reading-state database configuration that the web service hands out. */
export class CBLConfiguration {
  constructor(
    /** The first part of every document id. */
    readonly prefix?: string,
    /** The subscriber's owner id. */
    readonly owner?: string,
    /** The replication endpoint's address. */
    readonly remote?: string,
    /** The local database's name. */
    readonly local?: string,
  ) {}

  /** The "configuration" object of the "couchbase" answer; the prefix may come as a number. */
  static fromResponse(map: JsonMap): CBLConfiguration {
    const json = new JsonReader(map);
    const prefix = json.value('prefix');
    // A missing prefix stays missing: the text "null" would pass for a valid prefix.
    const prefixText = prefix === undefined || prefix === null ? undefined : valueText(prefix);
    return new CBLConfiguration(prefixText, json.optString('owner'), json.optString('remote'), json.optString('local'));
  }

  /** The stored copy (the preference "CouchbaseConfiguration"). */
  static fromMap(map: JsonMap): CBLConfiguration {
    const json = new JsonReader(map);
    return new CBLConfiguration(
      json.optString('prefix'),
      json.optString('owner'),
      json.optString('remote'),
      json.optString('local'),
    );
  }

  toMap(): JsonObject {
    return { prefix: this.prefix ?? null, owner: this.owner ?? null, remote: this.remote ?? null, local: this.local ?? null };
  }

  /** True only when all four values are present and not empty. */
  isValid(): boolean {
    return [this.prefix, this.owner, this.remote, this.local].every((value) => value !== undefined && value !== '');
  }

  isNotValid(): boolean {
    return !this.isValid();
  }
}
