/*
 * Reads the android and then the ios version from one JSON map. Both are required, so an answer
 * lacking ios fails even when android is complete.
 */
import { JsonReader, type JsonMap } from '../json_reader';
import { LastAppVersion } from './last_app_version';

/** The newest published versions, one per phone platform. */
export class LastAppVersions {
  constructor(
    readonly android: LastAppVersion,
    readonly ios: LastAppVersion,
  ) {}

  static fromMap(map: JsonMap): LastAppVersions {
    const json = new JsonReader(map);
    return new LastAppVersions(
      LastAppVersion.fromMap(json.object('android').map),
      LastAppVersion.fromMap(json.object('ios').map),
    );
  }
}
