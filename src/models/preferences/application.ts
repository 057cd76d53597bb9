import { JsonReader, type JsonMap } from '../json_reader';
import { LastAppVersions } from './last_app_versions';

/** What the login answer says about the application: published versions and activated features. */
export class Application {
  constructor(
    readonly versions: LastAppVersions,
    /** Empty when the answer has none (absent or null). */
    readonly features: readonly string[] = [],
  ) {}

  static fromMap(map: JsonMap): Application {
    const json = new JsonReader(map);
    return new Application(LastAppVersions.fromMap(json.object('versions').map), json.optStrings('features') ?? []);
  }
}
