import { LastAppVersion } from './last_app_version';
import { readMap, type JsonMap } from './map_reader';

/** The newest published versions, one per phone platform. */
export class LastAppVersions {
  constructor(
    readonly android: LastAppVersion,
    readonly ios: LastAppVersion,
  ) {}

  static fromMap(map: JsonMap): LastAppVersions {
    return new LastAppVersions(
      LastAppVersion.fromMap(readMap(map, 'android', 'LastAppVersions')),
      LastAppVersion.fromMap(readMap(map, 'ios', 'LastAppVersions')),
    );
  }
}
