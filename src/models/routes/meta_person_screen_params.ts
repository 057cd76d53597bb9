/*
 * Holds the one slug a person's screen needs and offers it to RoutePathParams as a single-entry
 * field list.
 */
import { RoutePathParams, type ParamField } from './route_path_params';

/** A people page's screen: the person's slug. */
export class MetaPersonScreenParams extends RoutePathParams {
  constructor(readonly metaPerson: string) {
    super();
  }

  protected get fields(): readonly ParamField[] {
    return [this.metaPerson];
  }

  toString(): string {
    return `[metaPerson: ${this.metaPerson}]`;
  }
}
