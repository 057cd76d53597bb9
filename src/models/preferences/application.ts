import { LastAppVersions } from './last_app_versions';
import { readMap, readOptionalStringList, type JsonMap } from './map_reader';

/** What the login answer says about the application: published versions and activated features. */
export class Application {
  constructor(
    readonly versions: LastAppVersions,
    readonly features: readonly string[] = [],
  ) {}

  static fromMap(map: JsonMap): Application {
    return new Application(
      LastAppVersions.fromMap(readMap(map, 'versions', 'Application')),
      readOptionalStringList(map, 'features', 'Application'),
    );
  }
}
