import { isValidElement, Suspense, type ReactElement } from 'react';
import { afterEach, describe, expect, test } from 'vitest';

import { SplashPage } from './calvane_route_pages';
import { CalvaneRouteRegistry } from './route_registry';

const page = SplashPage.instance;
const Screen = () => null;

afterEach(() => CalvaneRouteRegistry.reset());

describe('lazy screens', () => {
  test('the screen is built through a suspense boundary until its module is in, then directly', async () => {
    let loads = 0;
    CalvaneRouteRegistry.registerLazy('/lazy', async () => {
      loads++;
      return Screen;
    });
    const before = CalvaneRouteRegistry.builderFor('/lazy')!(page) as ReactElement;
    expect(isValidElement(before) && before.type).toBe(Suspense);
    await CalvaneRouteRegistry.preload('/lazy');
    await CalvaneRouteRegistry.preload('/lazy');
    const after = CalvaneRouteRegistry.builderFor('/lazy')!(page) as ReactElement<{ page: unknown }>;
    expect(after.type).toBe(Screen);
    expect(after.props.page).toBe(page);
    expect(loads).toBe(1);
  });

  test('a failed preload resolves, and the next one loads again', async () => {
    let loads = 0;
    CalvaneRouteRegistry.registerLazy('/lazy', async () => {
      if (loads++ === 0) throw new Error('chunk lost');
      return Screen;
    });
    await expect(CalvaneRouteRegistry.preload('/lazy')).resolves.toBeUndefined();
    await CalvaneRouteRegistry.preload('/lazy');
    expect((CalvaneRouteRegistry.builderFor('/lazy')!(page) as ReactElement).type).toBe(Screen);
    expect(loads).toBe(2);
  });
});
