import { RoutePathParams, type ParamField } from './route_path_params';

/** An episode's screen: the obsession and episode slugs, the episode's title and the obsession's main colour. */
export class EpisodeScreenParams extends RoutePathParams {
  constructor(
    readonly obsession: string,
    readonly episode: string,
    readonly title: string,
    readonly color: string,
  ) {
    super();
  }

  protected get fields(): readonly ParamField[] {
    return [this.obsession, this.episode, this.title, this.color];
  }

  toString(): string {
    return `[obsession: ${this.obsession}, episode: ${this.episode}]`;
  }
}
