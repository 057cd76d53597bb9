import { JsonReader, type JsonMap } from '../json_reader';

/** A category of a programme. */
export class Category {
  constructor(
    readonly href: string,
    readonly image: string,
  ) {}

  static fromMap(map: JsonMap): Category {
    const json = new JsonReader(map);
    const href = json.string('href');
    const image = json.string('image');
    json.string('title'); // must be a text, but is not shown
    return new Category(href, image);
  }
}
