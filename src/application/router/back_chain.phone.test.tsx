/*
 * Drives the system back action through the whole phone stack and checks that one press undoes one
 * layer: first whatever is open inside the page, then the page itself, and on the root page
 * nothing. Each test opens a stack, presses back and compares both the answer given to the system
 * and the names of the pages left.
 */
import { afterEach, beforeEach, describe, expect, test } from '@jest/globals';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { articleWorld, episodePath, openStack, podcastPath } from '../../../test/phone_article_world';
import { finishLoading, systemBack } from '../../../test/phone_harness';
import { CalvaneRoutePath } from './calvane_route_path';

// The system back action on a phone, from React Native's BackHandler through the navigator, the
// page stack and each screen's own guard, over the phone web view.
let back: ReturnType<typeof systemBack>;
let world: ReturnType<typeof articleWorld>;

beforeEach(() => {
  back = systemBack();
  world = articleWorld();
});
afterEach(() => {
  back.restore();
  world.restore();
});

describe(`the system back action (${Platform.OS})`, () => {
  test.each([
    ['episode', episodePath, 'EpisodePage', 'episode-web-view'],
    ['podcast', podcastPath, 'PodcastPage', 'podcast-web-view'],
  ])(
    'a loaded %s page: back closes the page window and stays, then leaves to the page below',
    async (_kind, path, name, view) => {
      const { stack } = await openStack(path());
      await screen.findByTestId(view, undefined, { timeout: 10_000 });
      await finishLoading();
      world.page.modalOpen = true;
      // False means the application used the action itself; true, as on the root page in the last
      // test, leaves it to the system.
      expect(await back.press()).toBe(false);
      await waitFor(() => expect(world.page.modalOpen).toBe(false));
      expect(stack()).toEqual(['UnePage', name]);

      expect(await back.press()).toBe(false);
      // With the window closed, the same press now removes the page: ['UnePage', 'EpisodePage']
      // becomes ['UnePage'] in the episode row.
      await waitFor(() => expect(stack()).toEqual(['UnePage']));
      expect(screen.getByText('La une')).toBeTruthy();
    },
  );

  test('the search over the obsessions closes and the list stays; then the page leaves', async () => {
    const { stack } = await openStack(new CalvaneRoutePath('/all-obsessions'));
    await fireEvent.press(await screen.findByTestId('open-search', undefined, { timeout: 10_000 }));
    expect(screen.getByTestId('obsession-search')).toBeTruthy();
    expect(await back.press()).toBe(false);
    expect(screen.queryByTestId('obsession-search')).toBeNull();
    expect(screen.getByTestId('all-obsessions')).toBeTruthy();
    // The stack must still hold both pages here, which shows that the first press was spent on the
    // search alone.
    expect(stack()).toEqual(['UnePage', 'AllObsessionsPage']);
    expect(await back.press()).toBe(false);
    expect(stack()).toEqual(['UnePage']);
  });

  test('on the root page with nothing to close, the system takes the action', async () => {
    const { stack } = await openStack();
    expect(await back.press()).toBe(true);
    expect(stack()).toEqual(['UnePage']);
  });
});
