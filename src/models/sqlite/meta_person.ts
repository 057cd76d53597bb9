/*
 * Converts one person's page data between a JSON object and read-only fields; href, name, subtitle
 * and desc are required texts, so a map written by toMap reads back through fromMap.
 */
import { JsonReader, type JsonMap, type JsonObject } from '../json_reader';

/** A people page: one person's appearances across obsessions. */
export class MetaPerson {
  constructor(
    readonly href: string,
    readonly name: string,
    readonly subtitle: string,
    readonly desc: string,
  ) {}

  static fromMap(map: JsonMap): MetaPerson {
    const json = new JsonReader(map);
    return new MetaPerson(json.string('href'), json.string('name'), json.string('subtitle'), json.string('desc'));
  }

  toMap(): JsonObject {
    return { href: this.href, name: this.name, subtitle: this.subtitle, desc: this.desc };
  }
}
