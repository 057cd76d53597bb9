import { RoutePathParams, type ParamField } from './route_path_params';

/** A programme category's screen: the programme and category slugs, a display title and the programme's main colour. */
export class CategoryScreenParams extends RoutePathParams {
  constructor(
    readonly programme: string,
    readonly category: string,
    readonly title: string,
    readonly color: string,
  ) {
    super();
  }

  protected get fields(): readonly ParamField[] {
    return [this.programme, this.category, this.title, this.color];
  }

  toString(): string {
    return `[programme: ${this.programme}, category: ${this.category}]`;
  }
}
