import { JsonReader, type JsonMap, type JsonObject } from '../json_reader';

/** A person of a series, as the front page and the people pages show them. */
export class Person {
  constructor(
    readonly href: string,
    readonly img: string,
    readonly title: string,
    readonly subtitle: string,
    readonly desc: string,
  ) {}

  static fromMap(map: JsonMap): Person {
    const json = new JsonReader(map);
    return new Person(
      json.string('href'),
      json.string('img'),
      json.string('title'),
      json.string('subtitle'),
      json.string('desc'),
    );
  }

  toMap(): JsonObject {
    return { href: this.href, img: this.img, title: this.title, subtitle: this.subtitle, desc: this.desc };
  }
}
