/*
 * Converts between the cv_ members of a JSON map and plain fields. All three texts are required,
 * and toMap writes the keys fromMap reads, so the two must change together.
 */
import { JsonReader, type JsonMap } from '../json_reader';

/** The subscriber's type, plan and creation, sent as analytics user properties. */
export class Dims {
  constructor(
    readonly userType: string,
    readonly userPlan: string,
    readonly userCreation: string,
  ) {}

  static fromMap(map: JsonMap): Dims {
    const json = new JsonReader(map);
    return new Dims(json.string('cv_user_type'), json.string('cv_user_plan'), json.string('cv_user_creation'));
  }

  toMap(): { cv_user_type: string; cv_user_plan: string; cv_user_creation: string } {
    return { cv_user_type: this.userType, cv_user_plan: this.userPlan, cv_user_creation: this.userCreation };
  }
}
