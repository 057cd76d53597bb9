import { RoutePathParams, type ParamField } from './route_path_params';

/** A podcast's screen: programme, optional category and podcast slugs, the podcast's title and the programme's main colour. */
export class PodcastScreenParams extends RoutePathParams {
  constructor(
    readonly programme: string,
    readonly category: string | undefined,
    readonly podcast: string,
    readonly title: string,
    readonly color: string,
  ) {
    super();
  }

  protected get fields(): readonly ParamField[] {
    return [this.programme, this.category, this.podcast, this.title, this.color];
  }

  toString(): string {
    return `[programme: ${this.programme}, category: ${this.category ?? 'null'}, podcast: ${this.podcast}]`;
  }
}
