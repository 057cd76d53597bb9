import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

import type { CalvaneRoutePage } from './calvane_route_page';

/** What a route shows while no screen is registered for it; it is handed the page. */
export type ScreenBuilder = (page: CalvaneRoutePage) => ReactNode;

/** A class of the route table: its path, and through its prototype the parameters its pages hold. */
export interface RoutePageClass<Page extends CalvaneRoutePage> {
  readonly path: string;
  readonly prototype: Page;
}

/** The props of a page's screen: the page's parameters, for a page that holds some; none otherwise. */
export type ScreenProps<Page extends CalvaneRoutePage> = undefined extends Page['params'] ? object : { params: Page['params'] };

/** The screen component of the pages of `Page`. */
export type PageScreen<Page extends CalvaneRoutePage> = ComponentType<ScreenProps<Page>>;

// The one place where a page meets its screen's props. The screen was typed by its page class when
// registered, and the pages shown at a class's path are pages of that class (the route table makes them).
function propsOf(page: CalvaneRoutePage): object {
  return page.params === undefined ? {} : { params: page.params };
}

// Screens live above the router: each screen's module registers its builder here, so that the
// router never imports a screen.
const builders = new Map<string, ScreenBuilder>();
let fallback: ScreenBuilder | undefined;
const preloads = new Map<string, () => Promise<void>>();

export const CalvaneRouteRegistry = {
  /** The screen of the pages of `type`, handed their parameters; a later registration replaces an earlier one. */
  register<Page extends CalvaneRoutePage>(type: RoutePageClass<Page>, screen: PageScreen<Page>): void {
    const component = screen as ComponentType<object>;
    builders.set(type.path, (page) => createElement(component, propsOf(page)));
    preloads.delete(type.path);
  },

  /** The builder of the screen at `path` (a shown page's own path), else the fallback of routes whose screen is not built. */
  builderFor(path: string): ScreenBuilder | undefined {
    return builders.get(path) ?? fallback;
  },

  /**
   * A screen whose module loads when the route is first shown (or preloaded), so that screens a
   * person does not see at start stay out of the start-up. Until the module is in, the page is
   * blank; once it is in, the screen is built at once: a page shown through a suspended placeholder
   * is revealed up to 300 ms late by React's throttling of suspense reveals.
   */
  registerLazy<Page extends CalvaneRoutePage>(type: RoutePageClass<Page>, load: () => Promise<PageScreen<Page>>): void {
    const { path } = type;
    let loaded: ComponentType<object> | undefined;
    let loading: Promise<ComponentType<object>> | undefined;
    const start = () =>
      (loading ??= load().then(
        (component) => (loaded = component as ComponentType<object>),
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
      loaded ? createElement(loaded, propsOf(page)) : createElement(Suspense, null, createElement(Screen, propsOf(page))),
    );
  },

  /**
   * Loads the module of the lazy screen of `type`; resolves once it is in or has failed (the showing
   * then reports the failure), at once for a screen that is part of the start-up.
   */
  async preload(type: RoutePageClass<CalvaneRoutePage>): Promise<void> {
    await preloads.get(type.path)?.();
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
