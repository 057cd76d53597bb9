/*
 * Checks which React element the screen registry builds for a page, without rendering anything: a
 * test registers a screen, `built` asks for the builder at the page's path and calls it, and the
 * element's type and props are compared. Lazy screens are followed from the suspense boundary,
 * through `preload`, to the direct element. The registry is one shared object, so it is emptied
 * after each test.
 */
import { isValidElement, Suspense, type ReactElement } from 'react';
import { afterEach, describe, expect, test } from 'vitest';

import { EpisodeScreenParams } from '../../models/routes/episode_screen_params';
import { EpisodePage, MenuPage, SplashPage } from './calvane_route_pages';
import { CalvaneRouteRegistry } from './route_registry';

const page = SplashPage.instance;
const Screen = () => null;
const episode = new EpisodeScreenParams('trains-de-nuit', 'le-metier-de-la-nuit', 'Le métier de la nuit', '#1F6F8B');
const EpisodeScreen = (_props: { params: EpisodeScreenParams }) => null;

afterEach(() => CalvaneRouteRegistry.reset());

/**
 * The `!` relies on a registration or a fallback being there first; with neither, `builderFor`
 * answers undefined and the call throws.
 */
const built = (shown: SplashPage | EpisodePage | MenuPage) =>
  CalvaneRouteRegistry.builderFor(shown.screenPath)!(shown) as ReactElement<Record<string, unknown>>;

describe('lazy screens', () => {
  test('the screen is built through a suspense boundary until its module is in, then directly', async () => {
    let loads = 0;
    CalvaneRouteRegistry.registerLazy(SplashPage, async () => {
      loads++;
      return Screen;
    });
    // The element is created but not rendered, so React doesn't start the lazy load and `loads` is
    // still 0 here.
    const before = built(page);
    expect(isValidElement(before) && before.type).toBe(Suspense);
    await CalvaneRouteRegistry.preload(SplashPage);
    // The second call reuses the promise of the first, which is why `loads` ends at 1.
    await CalvaneRouteRegistry.preload(SplashPage);
    const after = built(page);
    expect(after.type).toBe(Screen);
    expect(after.props).toEqual({});
    expect(loads).toBe(1);
  });

  test('a failed preload resolves, and the next one loads again', async () => {
    let loads = 0;
    CalvaneRouteRegistry.registerLazy(SplashPage, async () => {
      // The count goes from 0 to 1 on the failing call and from 1 to 2 on the retry, which is
      // possible because a failure clears the stored promise.
      if (loads++ === 0) throw new Error('chunk lost');
      return Screen;
    });
    await expect(CalvaneRouteRegistry.preload(SplashPage)).resolves.toBeUndefined();
    await CalvaneRouteRegistry.preload(SplashPage);
    expect(built(page).type).toBe(Screen);
    expect(loads).toBe(2);
  });
});

describe('screens registered by page class', () => {
  test.each([
    ['at once', () => CalvaneRouteRegistry.register(EpisodePage, EpisodeScreen)],
    ['lazily', () => CalvaneRouteRegistry.registerLazy(EpisodePage, async () => EpisodeScreen)],
  ])(
    'a parameter page hands its parameters to the screen registered %s; other paths keep the fallback',
    async (_, registration) => {
      CalvaneRouteRegistry.registerFallback(() => 'fallback');
      registration();
      await CalvaneRouteRegistry.preload(EpisodePage);
      const element = built(new EpisodePage(episode));
      expect(element.type).toBe(EpisodeScreen);
      expect(element.props).toEqual({ params: episode });
      expect(CalvaneRouteRegistry.builderFor(MenuPage.instance.screenPath)!(MenuPage.instance)).toBe('fallback');
    },
  );

  // The proof is made by the type checker: an expected error that doesn't occur is itself an
  // error.
  test('a screen is typed by its page class', () => {
    // @ts-expect-error the episode's screen needs the episode's parameters, which the menu page lacks
    CalvaneRouteRegistry.register(MenuPage, EpisodeScreen);
    // @ts-expect-error the episode's pages are not shown by a screen of another page's parameters
    CalvaneRouteRegistry.registerLazy(EpisodePage, async () => (_props: { params: string }) => null);
    CalvaneRouteRegistry.register(MenuPage, Screen);
  });
});
