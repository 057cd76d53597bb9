import { JsonReader, type JsonMap } from '../json_reader';

/** A category of a programme. */
export class Category {
  constructor(
    readonly href: string,
    readonly image: string,
    /** Not drawn (the picture shows it), but it names the cover for screen readers. */
    readonly title: string = '',
  ) {}

  static fromMap(map: JsonMap): Category {
    const json = new JsonReader(map);
    const href = json.string('href');
    const image = json.string('image');
    const title = json.string('title');
    return new Category(href, image, title);
  }
}
