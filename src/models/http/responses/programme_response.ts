import { JsonReader, type JsonMap } from '../../json_reader';
import { Category } from '../../sqlite/category';
import { Podcast } from '../../sqlite/podcast';
import { Programme } from '../../sqlite/serie';

/** A programme with either its categories or its podcasts. */
export class ProgrammeResponse {
  constructor(
    readonly programme: Programme,
    /** Undefined (not empty) when the answer has none. */
    readonly categories: Category[] | undefined,
    readonly podcasts: Podcast[] | undefined,
  ) {}

  static fromMap(map: JsonMap): ProgrammeResponse {
    const json = new JsonReader(map);
    const programme = Programme.fromMap(json.object('programme').map);
    return new ProgrammeResponse(
      programme,
      json.optObjects('categories')?.map((category) => Category.fromMap(category.map)),
      json.optObjects('podcasts')?.map((podcast) => Podcast.fromMap(programme.programme, podcast.map)),
    );
  }
}
