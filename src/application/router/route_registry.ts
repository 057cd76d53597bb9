import type { ReactNode } from 'react';

import type { CalvaneRoutePage } from './calvane_route_page';

/** Builds the screen of a page; the screen's module reads its parameters from the page. */
export type ScreenBuilder = (page: CalvaneRoutePage) => ReactNode;

// Screens live above the router: each screen's module registers its builder here, so that the
// router never imports a screen.
const builders = new Map<string, ScreenBuilder>();

export const CalvaneRouteRegistry = {
  /** The screen of the route `path`; a later registration replaces an earlier one. */
  register(path: string, builder: ScreenBuilder): void {
    builders.set(path, builder);
  },

  builderFor(path: string): ScreenBuilder | undefined {
    return builders.get(path);
  },

  /** No screen registered any more (tests). */
  reset(): void {
    builders.clear();
  },
};
