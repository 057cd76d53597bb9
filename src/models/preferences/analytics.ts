/*
 * Reads and writes the user and dims as a JSON map, leaving the nested part to Dims both ways; a
 * missing dims object fails the whole read.
 */
import { JsonReader, type JsonMap } from '../json_reader';
import { Dims } from './dims';

/** The subscriber's analytics identity, as the login answer carries it. */
export class Analytics {
  constructor(
    readonly user: string,
    readonly dims: Dims,
  ) {}

  static fromMap(map: JsonMap): Analytics {
    const json = new JsonReader(map);
    return new Analytics(json.string('user'), Dims.fromMap(json.object('dims').map));
  }

  toMap(): { user: string; dims: ReturnType<Dims['toMap']> } {
    return { user: this.user, dims: this.dims.toMap() };
  }
}
