/*
 * Keeps an article's credits in their given order, converts them from and to a JSON array, and
 * groups the main ones by role into French credit lines.
 */
import { JsonReadError, describeValue, isJsonMap, type JsonObject } from '../json_reader';
import { Author } from './author';

const roleNames: Record<string, [one: string, many: string]> = {
  text: ['Texte', 'Texte'],
  photo: ['Photo', 'Photos'],
  drawing: ['Illustration', 'Illustrations'],
  itw: ['Recueilli par', 'Recueilli par'],
};

/** The credits of an article, in the order of the web service. */
export class Authors {
  constructor(readonly authors: readonly Author[]) {}

  static fromMapArray(list: readonly unknown[]): Authors {
    return new Authors(
      list.map((item) => {
        // Author.fromMap expects a map, so a text or null in the list fails here with a message of
        // its own.
        if (!isJsonMap(item)) throw new JsonReadError(`An author should be an object, found ${describeValue(item)}`);
        return Author.fromMap(item);
      }),
    );
  }

  toMapArray(): JsonObject[] {
    return this.authors.map((author) => author.toMap());
  }

  /** The credit lines, French role name to the names joined; undefined when there is no author at all. */
  getGroupedAuthors(): Map<string, string> | undefined {
    if (this.authors.length === 0) return undefined;
    const groups = new Map<string, string[]>();
    for (const author of this.authors) {
      // When no author is main, the result is an empty map, not undefined.
      if (!author.main) continue;
      // A Map keeps insertion order, so roles come out in the order of their first main author.
      const names = groups.get(author.title);
      if (names) names.push(author.people.name);
      else groups.set(author.title, [author.people.name]);
    }
    const lines = new Map<string, string>();
    for (const [title, names] of groups) {
      const role = roleNames[title];
      // Two "photo" names pick index 1, "Photos"; a role without an entry, such as "son", is its
      // own label.
      lines.set(role ? role[names.length > 1 ? 1 : 0] : title, joinNames(names));
    }
    return lines;
  }
}

function joinNames(names: readonly string[]): string {
  if (names.length <= 1) return names.join('');
  // A, B and C give "A, B et C".
  return `${names.slice(0, -1).join(', ')} et ${names[names.length - 1]}`;
}
