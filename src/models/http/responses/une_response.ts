import { JsonReader, type JsonMap, type JsonObject } from '../../json_reader';
import { AbstractHomeElement } from './abstract_home_element';
import { BodyElement } from './body_element';
import { MasterElement } from './master_element';

/** The front page: its master, its front-page items and its body blocks. */
export class UneResponse {
  constructor(
    readonly master: MasterElement,
    readonly une: AbstractHomeElement[],
    readonly body: BodyElement[],
  ) {}

  /** Reads the web service's answer and the cached copy alike. */
  static fromMap(map: JsonMap): UneResponse {
    const json = new JsonReader(map);
    return new UneResponse(
      MasterElement.fromMap(json.object('master').map),
      json.objects('une').map((item) => AbstractHomeElement.fromMap(item.map)),
      json.objects('body').map((element) => BodyElement.fromMap(element.map)),
    );
  }

  /** The form of the front-page cache file. */
  toMap(): JsonObject {
    return {
      master: this.master.toMap(),
      une: this.une.map((item) => item.toMap()),
      body: this.body.map((element) => element.toMap()),
    };
  }
}
