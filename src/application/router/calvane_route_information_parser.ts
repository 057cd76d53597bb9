import { LoginPage, SplashPage, UnePage } from './calvane_route_pages';
import type { CalvaneRoutePath } from './calvane_route_path';

// The pages a location may name by their path; the login's and the front page's.
const reachable = [LoginPage, UnePage];

/** What the platform says of the location the application is opened at. */
export interface RouteInformation {
  readonly location?: string | null;
}

/** Only the login and the front page can be reached from a location; everything else starts at the splash. */
export class CalvaneRouteInformationParser {
  parseRouteInformation(routeInformation: RouteInformation): CalvaneRoutePath {
    const segments = pathSegments(routeInformation.location ?? '/');
    const page = segments.length === 1 ? reachable.find((type) => type.path === `/${segments[0]}`) : undefined;
    return (page ?? SplashPage).route({ isRoot: true });
  }
}

/** The segments of a location's path: none for "/" or "", an empty last one after a trailing "/". */
function pathSegments(location: string): string[] {
  let path: string;
  try {
    path = new URL(location, 'route:/').pathname;
  } catch {
    return [];
  }
  if (path === '' || path === '/') return [];
  return (path.startsWith('/') ? path.slice(1) : path).split('/');
}
