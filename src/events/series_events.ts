// The series a link points to: an obsession or a programme, as the web service confirmed it.
import { ObsessionPage, ProgrammePage } from '../application/router/calvane_route_pages';
import type { CalvaneRoutePath } from '../application/router/calvane_route_path';
import { ObsessionScreenParams } from '../models/routes/obsession_screen_params';
import { ProgrammeScreenParams } from '../models/routes/programme_screen_params';
import { CalvaneEvent, CalvaneEventType } from './calvane_event';

export interface ShowObsessionFields {
  readonly obsession: string;
  readonly obsessionTitle: string;
  readonly image: string;
  readonly color: string;
}

/**
 * Fields are stored as given, with no slug or colour check here, so they must be valid before the
 * event is built.
 */
export class ShowObsessionEvent extends CalvaneEvent implements ShowObsessionFields {
  readonly type = CalvaneEventType.showObsession;
  readonly obsession: string;
  readonly obsessionTitle: string;
  readonly image: string;
  readonly color: string;

  constructor(fields: ShowObsessionFields) {
    super();
    this.obsession = fields.obsession;
    this.obsessionTitle = fields.obsessionTitle;
    this.image = fields.image;
    this.color = fields.color;
  }

  toRoutePath(): CalvaneRoutePath {
    // The image is not among the route's parameters; in this class only `toMap` uses it.
    return ObsessionPage.route(new ObsessionScreenParams(this.obsession, this.obsessionTitle, this.color));
  }

  /**
   * The four values are required fields, so no entry has to be left out as with a podcast's
   * category.
   */
  toMap(): Record<string, string> {
    return { obsession: this.obsession, obsessionTitle: this.obsessionTitle, image: this.image, color: this.color };
  }
}

export interface ShowProgrammeFields {
  readonly programme: string;
  readonly programmeTitle: string;
  readonly image: string;
  readonly color: string;
}

/**
 * Works like `ShowObsessionEvent` with another page and parameter class. The two share no base
 * beyond `CalvaneEvent`, so a change to their common behaviour has to be made in both.
 */
export class ShowProgrammeEvent extends CalvaneEvent implements ShowProgrammeFields {
  readonly type = CalvaneEventType.showProgramme;
  readonly programme: string;
  readonly programmeTitle: string;
  readonly image: string;
  readonly color: string;

  constructor(fields: ShowProgrammeFields) {
    super();
    this.programme = fields.programme;
    this.programmeTitle = fields.programmeTitle;
    this.image = fields.image;
    this.color = fields.color;
  }

  toRoutePath(): CalvaneRoutePath {
    // The three arguments go by position: slug, title, colour.
    return ProgrammePage.route(new ProgrammeScreenParams(this.programme, this.programmeTitle, this.color));
  }

  toMap(): Record<string, string> {
    return { programme: this.programme, programmeTitle: this.programmeTitle, image: this.image, color: this.color };
  }
}
