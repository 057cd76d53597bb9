import { JsonReader, type JsonMap, type JsonObject } from '../json_reader';
import { AuthorPerson } from './author_person';

/** One credit of an article: the role ("text", "photo", "drawing", "itw" or another word) and the person. */
export class Author {
  constructor(
    readonly title: string,
    readonly people: AuthorPerson,
    readonly main: boolean,
  ) {}

  static fromMap(map: JsonMap): Author {
    const json = new JsonReader(map);
    // Only the boolean true credits the author on the article; any other value does not.
    return new Author(json.string('title'), AuthorPerson.fromMap(json.object('people').map), json.value('main') === true);
  }

  toMap(): JsonObject {
    return { title: this.title, people: this.people.toMap(), main: this.main };
  }
}
