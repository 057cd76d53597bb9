import { RoutePathParams, type ParamField } from './route_path_params';

/** A programme's screen: its slug, display title and main colour. */
export class ProgrammeScreenParams extends RoutePathParams {
  constructor(
    readonly programme: string,
    readonly title: string,
    readonly color: string,
  ) {
    super();
  }

  protected get fields(): readonly ParamField[] {
    return [this.programme, this.title, this.color];
  }

  toString(): string {
    return `[programme: ${this.programme}]`;
  }
}
