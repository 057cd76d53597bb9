import { RoutePathParams, type ParamField } from './route_path_params';

/** An obsession's screen: its slug, display title and main colour. */
export class ObsessionScreenParams extends RoutePathParams {
  constructor(
    readonly obsession: string,
    readonly title: string,
    readonly color: string,
  ) {
    super();
  }

  protected get fields(): readonly ParamField[] {
    return [this.obsession, this.title, this.color];
  }

  toString(): string {
    return `[obsession: ${this.obsession}]`;
  }
}
