import { readInt, readString, type JsonMap } from './map_reader';

/** The newest published version of the application on one platform. */
export class LastAppVersion {
  constructor(
    readonly version: string,
    readonly buildNumber: number,
  ) {}

  static fromMap(map: JsonMap): LastAppVersion {
    return new LastAppVersion(readString(map, 'version', 'LastAppVersion'), readInt(map, 'buildNumber', 'LastAppVersion'));
  }

  toMap(): { version: string; buildNumber: number } {
    return { version: this.version, buildNumber: this.buildNumber };
  }
}
