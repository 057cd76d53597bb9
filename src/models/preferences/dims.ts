import { readString, type JsonMap } from './map_reader';

/** The subscriber's type, plan and creation, sent as analytics user properties. */
export class Dims {
  constructor(
    readonly userType: string,
    readonly userPlan: string,
    readonly userCreation: string,
  ) {}

  static fromMap(map: JsonMap): Dims {
    return new Dims(
      readString(map, 'cv_user_type', 'Dims'),
      readString(map, 'cv_user_plan', 'Dims'),
      readString(map, 'cv_user_creation', 'Dims'),
    );
  }

  toMap(): { cv_user_type: string; cv_user_plan: string; cv_user_creation: string } {
    return { cv_user_type: this.userType, cv_user_plan: this.userPlan, cv_user_creation: this.userCreation };
  }
}
