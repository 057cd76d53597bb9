import { JsonReader, type JsonMap } from '../json_reader';

/** The newest published version of the application on one platform. */
export class LastAppVersion {
  constructor(
    readonly version: string,
    readonly buildNumber: number,
  ) {}

  static fromMap(map: JsonMap): LastAppVersion {
    const json = new JsonReader(map);
    return new LastAppVersion(json.string('version'), json.int('buildNumber'));
  }

  toMap(): { version: string; buildNumber: number } {
    return { version: this.version, buildNumber: this.buildNumber };
  }
}
