import { JsonReader, type JsonMap, type JsonObject } from '../json_reader';

/** How an article shows on the front page: its title there and its desktop and mobile images. */
export class Home {
  constructor(
    readonly title?: string,
    readonly image?: string,
    readonly mobile?: string,
  ) {}

  static fromMap(map: JsonMap): Home {
    const json = new JsonReader(map);
    return new Home(json.optString('title'), json.optString('image'), json.optString('mobile'));
  }

  /** Kept in the front-page cache, so that the same front page shows offline. */
  toMap(): JsonObject {
    return { title: this.title ?? null, image: this.image ?? null, mobile: this.mobile ?? null };
  }
}
