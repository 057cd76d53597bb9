import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

import type { CalvaneRoutePage } from './calvane_route_page';

/** Builds the screen of a page; the screen's module reads its parameters from the page. */
export type ScreenBuilder = (page: CalvaneRoutePage) => ReactNode;

// Screens live above the router: each screen's module registers its builder here, so that the
// router never imports a screen.
const builders = new Map<string, ScreenBuilder>();
let fallback: ScreenBuilder | undefined;
const preloads = new Map<string, () => Promise<void>>();

export const CalvaneRouteRegistry = {
  /** The screen of the route `path`; a later registration replaces an earlier one. */
  register(path: string, builder: ScreenBuilder): void {
    builders.set(path, builder);
    preloads.delete(path);
  },

  /** The screen of the route `path`, else the fallback of routes whose screen is not built. */
  builderFor(path: string): ScreenBuilder | undefined {
    return builders.get(path) ?? fallback;
  },

  /**
   * A screen whose module loads when the route is first shown (or preloaded), so that screens a
   * person does not see at start stay out of the start-up. Until the module is in, the page is
   * blank; once it is in, the screen is built at once: a page shown through a suspended placeholder
   * is revealed up to 300 ms late by React's throttling of suspense reveals.
   */
  registerLazy(path: string, load: () => Promise<ComponentType<{ page: CalvaneRoutePage }>>): void {
    let loaded: ComponentType<{ page: CalvaneRoutePage }> | undefined;
    let loading: Promise<ComponentType<{ page: CalvaneRoutePage }>> | undefined;
    const start = () =>
      (loading ??= load().then(
        (component) => (loaded = component),
        (error: unknown) => {
          // A failed preload leaves the showing free to try again.
          loading = undefined;
          throw error;
        },
      ));
    const Screen = lazy(() => start().then((component) => ({ default: component })));
    preloads.set(path, () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
    );
    builders.set(path, (page) =>
      loaded ? createElement(loaded, { page }) : createElement(Suspense, null, createElement(Screen, { page })),
    );
  },

  /**
   * Loads the module of the lazy screen of `path`; resolves once it is in or has failed (the showing
   * then reports the failure), at once for a screen that is part of the start-up.
   */
  async preload(path: string): Promise<void> {
    await preloads.get(path)?.();
  },

  /** What a route shows while no screen is registered for it (instead of its name alone). */
  registerFallback(builder: ScreenBuilder): void {
    fallback = builder;
  },

  /** No screen registered any more (tests). */
  reset(): void {
    builders.clear();
    preloads.clear();
    fallback = undefined;
  },
};
