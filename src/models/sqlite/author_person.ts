/*
 * Converts a credited person between a JSON object and read-only fields; href, name and subtitle
 * are required texts, and toMap writes the members that fromMap reads.
 */
import { JsonReader, type JsonMap, type JsonObject } from '../json_reader';

/** A person credited on an article. */
export class AuthorPerson {
  constructor(
    readonly href: string,
    readonly name: string,
    readonly subtitle: string,
  ) {}

  static fromMap(map: JsonMap): AuthorPerson {
    const json = new JsonReader(map);
    return new AuthorPerson(json.string('href'), json.string('name'), json.string('subtitle'));
  }

  toMap(): JsonObject {
    return { href: this.href, name: this.name, subtitle: this.subtitle };
  }
}
