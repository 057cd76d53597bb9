import { JsonReader, type JsonMap } from '../json_reader';

/** The state of a live episode. */
export class Live {
  constructor(
    readonly inProgress: boolean,
    readonly livePosts: number,
    readonly liveUpdatedAt: Date,
  ) {}

  static fromMap(map: JsonMap): Live {
    const json = new JsonReader(map);
    const inProgress = json.bool('inProgress');
    json.int('interval'); // required, read by the page itself
    const livePosts = json.int('livePosts');
    const liveUpdatedAt = json.date('liveUpdatedAt');
    json.string('lastPostHref');
    return new Live(inProgress, livePosts, liveUpdatedAt);
  }
}
