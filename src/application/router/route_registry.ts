import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

import type { CalvaneRoutePage } from './calvane_route_page';

/** Builds the screen of a page; the screen's module reads its parameters from the page. */
export type ScreenBuilder = (page: CalvaneRoutePage) => ReactNode;

// Screens live above the router: each screen's module registers its builder here, so that the
// router never imports a screen.
const builders = new Map<string, ScreenBuilder>();
let fallback: ScreenBuilder | undefined;

export const CalvaneRouteRegistry = {
  /** The screen of the route `path`; a later registration replaces an earlier one. */
  register(path: string, builder: ScreenBuilder): void {
    builders.set(path, builder);
  },

  /** The screen of the route `path`, else the fallback of routes whose screen is not built. */
  builderFor(path: string): ScreenBuilder | undefined {
    return builders.get(path) ?? fallback;
  },

  /**
   * A screen whose module loads when the route is first shown, so that screens a person does not
   * see at start stay out of the start-up (the page is blank for the moment the module takes).
   */
  registerLazy(path: string, load: () => Promise<ComponentType<{ page: CalvaneRoutePage }>>): void {
    const Screen = lazy(() => load().then((component) => ({ default: component })));
    builders.set(path, (page) => createElement(Suspense, null, createElement(Screen, { page })));
  },

  /** What a route shows while no screen is registered for it (instead of its name alone). */
  registerFallback(builder: ScreenBuilder): void {
    fallback = builder;
  },

  /** No screen registered any more (tests). */
  reset(): void {
    builders.clear();
    fallback = undefined;
  },
};
