/*
 * Runs the menu inside a real router delegate and navigator, with a fake application state that
 * records calls, and checks where each entry leads. Every test starts with the front page at the
 * bottom and the menu on top, then clicks and reads the resulting stack. The last one follows the
 * theme switch through to the stored preference and the analytics event.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetSingletons } from '../../../test/singletons';
import { fakeAppState, type FakeAppState } from '../../../test/fake_app_state';
import { useTempRoot } from '../../../test/temp_root';
import { renderInApp } from '../../../test/widget_harness';
import { CalvaneFirebase } from '../../application/calvane_firebase';
import { CalvaneNavigator } from '../../application/router/calvane_navigator';
import { MenuPage } from '../../application/router/calvane_route_pages';
import { CalvaneRoutePath } from '../../application/router/calvane_route_path';
import { CalvaneRouterDelegate } from '../../application/router/calvane_router_delegate';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';
import { registerUpwardCalls, resetUpwardCalls } from '../../application/upward_calls';
import { Constants } from '../../constants';
import { ThemeOption } from '../../models/preferences/theme_option';
import { PreferencesRepository } from '../../repositories/preferences_repository';
import { MenuScreen } from './menu_screen';

let temp: Awaited<ReturnType<typeof useTempRoot>>;
let delegate: CalvaneRouterDelegate;
let state: FakeAppState;
/**
 * Lists the paths from bottom to top, so the test set-up gives ['/une', '/menu'].
 */
const stack = () => delegate.pages.map((page) => page.screenPath);
/**
 * Searches the top page only, so an element with the same testID on a page below cannot match.
 */
const inMenu = (testID: string) => screen.getByTestId('calvane-top-page').querySelector(`[data-testid="${testID}"]`)!;

// Order matters at the end: the stack is built root first, and the analytics spy is in place
// before rendering, so no event from these tests reaches the real method.
beforeEach(async () => {
  temp = await useTempRoot();
  Constants.setEnvironment();
  registerUpwardCalls();
  delegate = new CalvaneRouterDelegate();
  state = fakeAppState({ routerDelegate: delegate });
  CalvaneRouteRegistry.register(MenuPage, () => <MenuScreen />);
  // Destinations are drawn as their page name, so the tests need none of the real screens behind
  // the menu entries.
  CalvaneRouteRegistry.registerFallback((page) => <Text>{page.pageName}</Text>);
  await delegate.setNewRoutePath(new CalvaneRoutePath('/une', { isRoot: true }));
  await delegate.setNewRoutePath(new CalvaneRoutePath('/menu'));
  vi.spyOn(CalvaneFirebase.instance, 'sendAnalyticsEvent').mockResolvedValue();
  renderInApp(<CalvaneNavigator delegate={delegate} />, { appState: state });
});
// Undoes the shared registrations and singletons, which would otherwise carry over into the next
// test.
afterEach(async () => {
  vi.restoreAllMocks();
  CalvaneRouteRegistry.reset();
  await resetSingletons();
  resetUpwardCalls();
  await temp.dispose();
});

describe('the menu', () => {
  it.each([
    ['La une', ['/une']],
    ['Mes obsessions', ['/une', '/my-obsessions']],
    ['Toutes les obsessions', ['/une', '/all-obsessions']],
    ['Mes podcasts', ['/une', '/my-programmes']],
    ['Tous les podcasts', ['/une', '/all-programmes']],
    ['Mes lectures en cours', ['/une', '/my-readings']],
    ['Réglages', ['/une', '/options']],
  ])('"%s" removes the menu first, then opens its destination', async (label, expected) => {
    // The entry is found by its accessible role and name, so this also fails if a label or the
    // menuitem role is lost.
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: label })));
    // The click starts two awaited steps, a pop and a navigation, so the final stack may come
    // later than the click itself.
    await waitFor(() => expect(stack()).toEqual(expected));
    // The stack alone cannot prove the pop for root entries: "La une" would end at ['/une'] even
    // if the menu were simply replaced.
    expect(state.popRoute).toHaveBeenCalledTimes(1);
  });

  it('lists the seven entries in order', () => {
    const labels = [...screen.getByRole('menu').querySelectorAll('[role="menuitem"]')].map((button) => button.textContent);
    expect(labels).toEqual([
      'La une',
      'Mes obsessions',
      'Toutes les obsessions',
      'Mes podcasts',
      'Tous les podcasts',
      'Mes lectures en cours',
      'Réglages',
    ]);
  });

  // Going to the root front page replaces the whole stack, menu included, so a pop first would be
  // a needless extra step.
  it('the logo replaces the stack with the front page without popping the menu first', async () => {
    await act(async () => fireEvent.click(inMenu('menu-logo')));
    expect(stack()).toEqual(['/une']);
    expect(state.popRoute).not.toHaveBeenCalled();
  });

  it('the theme switch stores the dark option and switches the application at once', async () => {
    // Clicks the inner input when the switch renders one, otherwise the element carrying the
    // testID.
    await act(async () => fireEvent.click(inMenu('theme-switch-switch').querySelector('input') ?? inMenu('theme-switch-switch')));
    await waitFor(() => expect(state.setThemeMode).toHaveBeenCalledWith('dark'));
    // Read through a new repository instance, so the value must come from what was stored and not
    // from a field of the instance that wrote it.
    expect(await new PreferencesRepository().getThemeOption()).toBe(ThemeOption.dark);
    expect(CalvaneFirebase.instance.sendAnalyticsEvent).toHaveBeenCalledWith('calvane_option', {
      calvane_type: 'Thème de l’application',
      calvane_value: 'Mode sombre',
    });
  });
});
