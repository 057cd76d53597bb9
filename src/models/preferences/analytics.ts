import { Dims } from './dims';
import { readMap, readString, type JsonMap } from './map_reader';

/** The subscriber's analytics identity, as the login answer carries it. */
export class Analytics {
  constructor(
    readonly user: string,
    readonly dims: Dims,
  ) {}

  static fromMap(map: JsonMap): Analytics {
    return new Analytics(readString(map, 'user', 'Analytics'), Dims.fromMap(readMap(map, 'dims', 'Analytics')));
  }

  toMap(): { user: string; dims: ReturnType<Dims['toMap']> } {
    return { user: this.user, dims: this.dims.toMap() };
  }
}
