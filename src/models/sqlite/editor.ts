/*
 * Converts an article's editor between a JSON object and read-only fields; href, name and subtitle
 * must be texts, and toMap writes the same three members.
 */
import { JsonReader, type JsonMap, type JsonObject } from '../json_reader';

/** The editor of an article. */
export class Editor {
  constructor(
    readonly href: string,
    readonly name: string,
    readonly subtitle: string,
  ) {}

  static fromMap(map: JsonMap): Editor {
    const json = new JsonReader(map);
    return new Editor(json.string('href'), json.string('name'), json.string('subtitle'));
  }

  toMap(): JsonObject {
    return { href: this.href, name: this.name, subtitle: this.subtitle };
  }
}
