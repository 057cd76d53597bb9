import type { RoutePathParams } from '../../models/routes/route_path_params';
import { CalvaneRoute } from './calvane_route';

/**
 * A page of the page stack: what the router knows of one of the 27 screens. It answers its path,
 * its analytics screen name and class, its parameters, and the route that shows its screen.
 */
export abstract class CalvaneRoutePage {
  /** The page's own class name, kept as text so that minified builds still name it in logs. */
  abstract readonly pageName: string;
  abstract readonly screenPath: string;
  abstract readonly screenName: string;
  /** The analytics screen class: the name of the screen the page shows. */
  abstract readonly screenClass: string;

  get params(): RoutePathParams | undefined {
    return undefined;
  }

  createRoute(): CalvaneRoute {
    return new CalvaneRoute(this);
  }

  toString(): string {
    const params = this.params;
    return `${this.pageName}("${this.screenPath}"${params ? `, ${params.toString()}` : ''})`;
  }
}
