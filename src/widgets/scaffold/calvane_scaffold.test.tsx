import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { startTestAudio } from '../../../test/audio_world';
import { fakeAppState } from '../../../test/fake_app_state';
import { renderInApp } from '../../../test/widget_harness';
import { CalvaneNavigator } from '../../application/router/calvane_navigator';
import {
  EpisodePage,
  LoginPage,
  MenuPage,
  MyObsessionsPage,
  MyProgrammesPage,
  MyReadingsPage,
  ObsessionPage,
  UnePage,
} from '../../application/router/calvane_route_pages';
import { CalvaneRoutePath } from '../../application/router/calvane_route_path';
import { CalvaneRouterDelegate } from '../../application/router/calvane_router_delegate';
import { CalvaneRouteRegistry } from '../../application/router/route_registry';
import { Constants } from '../../constants';
import type { CalvaneEvent } from '../../events/calvane_event';
import { PublishedEpisodeEvent, DownloadedEpisodeEvent } from '../../events/episode_events';
import { DownloadedPodcastEvent, PublishedPodcastEvent } from '../../events/podcast_events';
import { PodcastMediaItem } from '../../models/player/podcast_media_item';
import { ShowObsessionEvent } from '../../events/series_events';
import { CalvaneAppBar } from './calvane_app_bar';
import { CalvaneArticleNavigationBar, CalvaneArticleNavigationBarItem } from './calvane_article_navigation_bar';
import { CalvaneDefaultNavigationBar, CalvaneDefaultNavigationBarItem } from './calvane_default_navigation_bar';
import { CalvaneMenuNavigationBar } from './calvane_menu_navigation_bar';
import { CalvaneScaffold, scaffoldState } from './calvane_scaffold';

/** An application state with a real page stack and event bus, and nothing else started. */
function appWithStack() {
  // The delegate is handed to the state and also returned, so a tap that navigates and a test that
  // sets a route act on the same stack.
  const delegate = new CalvaneRouterDelegate();
  const state = fakeAppState({ routerDelegate: delegate });
  return { state, bus: state.bus, delegate };
}

function Page({ name, onReselect }: { name: string; onReselect?: () => void }) {
  // Only the front page marks a tab; the other pages leave every tab unmarked.
  const selected = name === 'une' ? CalvaneDefaultNavigationBarItem.home : undefined;
  return (
    <CalvaneScaffold
      appBar={<CalvaneAppBar />}
      navigationBar={<CalvaneDefaultNavigationBar selected={selected} onReselect={onReselect} />}
    >
      <Text>{name}</Text>
    </CalvaneScaffold>
  );
}

let app: ReturnType<typeof appWithStack>;
const reselect = vi.fn();
/**
 * Paths from the bottom of the stack to the top, read from the delegate rather than from what is
 * rendered.
 */
const stack = () => app.delegate.pages.map((page) => page.screenPath);

function renderApp() {
  renderInApp(<CalvaneNavigator delegate={app.delegate} />, { appState: app.state });
}

// The route registry is shared by the tests, so the pages are registered afresh here and cleared
// after each test. A test may replace a page by registering it again before rendering. The front
// page is set as root last and awaited, so each test starts from a stack of just /une.
beforeEach(async () => {
  Constants.setEnvironment();
  app = appWithStack();
  reselect.mockReset();
  // The one page given the reselect spy, so a call to it means the front page's own bar was
  // tapped.
  CalvaneRouteRegistry.register(UnePage, () => <Page name="une" onReselect={reselect} />);
  CalvaneRouteRegistry.register(MyObsessionsPage, () => <Page name="my-obsessions" />);
  CalvaneRouteRegistry.register(MyReadingsPage, () => <Page name="my-readings" />);
  CalvaneRouteRegistry.register(MyProgrammesPage, () => <Page name="my-programmes" />);
  CalvaneRouteRegistry.register(ObsessionPage, () => <Page name="obsession" />);
  CalvaneRouteRegistry.register(EpisodePage, () => <Page name="episode" />);
  CalvaneRouteRegistry.register(MenuPage, () => (
    <CalvaneScaffold navigationBar={<CalvaneMenuNavigationBar />}>
      <Text>menu</Text>
    </CalvaneScaffold>
  ));
  await app.delegate.setNewRoutePath(new CalvaneRoutePath('/une', { isRoot: true }));
});
afterEach(() => {
  CalvaneRouteRegistry.reset();
  vi.restoreAllMocks();
});

const episode = {
  obsession: 'trains-de-nuit',
  episode: 'le-metier',
  title: 'Trains de nuit',
  body: 'Le métier',
  image: '',
  color: '#3D2C8D',
};
/**
 * The fields both podcast events share; each event adds its texts under its own names, title and
 * body for a published one, programmeTitle and podcastTitle for a downloaded one.
 */
const podcast = { programme: 'l-heure', podcast: 'le-podcast', image: '', color: '#3D2C8D' };

describe('snack bars', () => {
  it('stand above the bottom bars of the page on top, mini player included, or above the safe area without any', async () => {
    // The tabs with the mini player above them measure 118 here; every other box the whole screen.
    const proto = window.HTMLElement.prototype;
    // The scaffold learns its bars' height from onLayout, which needs a measured size. The number
    // must differ from the fallback used before the first layout: that bar alone is 56, which
    // would give 64 below instead of 126.
    vi.spyOn(proto, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'scaffold-bottom-bars' ? 118 : 844;
    });
    // Replaces the menu page with a scaffold that has no navigation bar, so the height it reports
    // is the bottom inset alone.
    CalvaneRouteRegistry.register(MenuPage, () => (
      <CalvaneScaffold>
        <Text>bare</Text>
      </CalvaneScaffold>
    ));
    renderApp();
    await act(async () => app.bus.add(new PublishedEpisodeEvent(episode)));
    const offset = () => getComputedStyle(screen.getByTestId('snack-bar-host')).paddingBottom;
    // The 118 of the bars plus a gap of 8; the bare page below leaves only the gap, as the bottom
    // inset is 0 here.
    await waitFor(() => expect(offset()).toBe('126px'));
    await act(() => app.delegate.setNewRoutePath(new CalvaneRoutePath('/menu')));
    await waitFor(() => expect(offset()).toBe('8px'));
    await act(() => app.delegate.popRoute());
    // The front page's scaffold has to count as the top one again after the pop, with the height
    // it had measured before.
    await waitFor(() => expect(offset()).toBe('126px'));
  });
});

describe('scaffold events', () => {
  // Each row gives the name, the event, then the bar's heading, action, title and body, and the
  // path its action opens. The title is expected in capitals although the event carries it in
  // mixed case.
  it.each([
    [
      'published episode',
      new PublishedEpisodeEvent(episode),
      'Nouvel épisode !',
      'Lire l’épisode',
      'TRAINS DE NUIT',
      'Le métier',
      '/episode',
    ],
    [
      'downloaded episode',
      new DownloadedEpisodeEvent(episode),
      'Épisode téléchargé !',
      'Lire l’épisode',
      'TRAINS DE NUIT',
      'Le métier',
      '/episode',
    ],
    [
      'published podcast',
      new PublishedPodcastEvent({ ...podcast, category: undefined, title: 'L’heure', body: 'Le podcast' }),
      'Nouveau podcast !',
      'Lire le podcast',
      'L’HEURE',
      'Le podcast',
      '/podcast',
    ],
    [
      'downloaded podcast',
      new DownloadedPodcastEvent({ ...podcast, category: 'cat', programmeTitle: 'L’heure', podcastTitle: 'Le podcast' }),
      'Podcast téléchargé !',
      'Lire le podcast',
      'L’HEURE',
      'Le podcast',
      '/podcast',
    ],
  ])(
    'a %s event shows one bar whose action opens the item above the page',
    async (_name, event, heading, action, title, body, path) => {
      // The spy still calls the real method, so the bar is rendered as well as counted.
      const shown = vi.spyOn(app.state.snackBars, 'show');
      renderApp();
      await act(() => app.delegate.setNewRoutePath(new CalvaneRoutePath('/my-obsessions', { isRoot: true, withUne: true })));
      await act(async () => app.bus.add(event));
      await waitFor(() => expect(screen.getAllByText(heading)).toHaveLength(1));
      // Two scaffolds are mounted (the front page is covered): only the top one shows a bar.
      expect(shown).toHaveBeenCalledTimes(1);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(body)).toBeTruthy();
      await act(async () => fireEvent.click(screen.getByText(action)));
      // The item is added to the stack, so both earlier pages remain under it.
      expect(stack()).toEqual(['/une', '/my-obsessions', path]);
    },
  );

  it('a show event opens its page once, however many pages are stacked', async () => {
    renderApp();
    await act(() => app.delegate.setNewRoutePath(new CalvaneRoutePath('/my-obsessions', { isRoot: true, withUne: true })));
    await act(async () =>
      app.bus.add(new ShowObsessionEvent({ obsession: 'trains-de-nuit', obsessionTitle: 'Trains', image: '', color: '#3D2C8D' })),
    );
    await waitFor(() => expect(stack()).toEqual(['/une', '/my-obsessions', '/obsession']));
    // A second navigation from the covered page would come late; without this pause the count
    // could be read before it happened.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(app.state.navigate).toHaveBeenCalledTimes(1);
  });
  it('with no scaffold on screen, as on the login page, an event opens nothing and shows no bar', async () => {
    CalvaneRouteRegistry.register(LoginPage, () => <Text>login</Text>);
    const shown = vi.spyOn(app.state.snackBars, 'show');
    renderApp();
    await act(() => app.delegate.setNewRoutePath(new CalvaneRoutePath('/login', { isRoot: true })));
    // The front page must be unmounted first, as its scaffold would otherwise still be there to
    // take the events.
    await waitFor(() => expect(screen.queryByText('une')).toBeNull());
    // A listener that comes after the host's: once it has the events, the host has had them too.
    const received: CalvaneEvent[] = [];
    app.bus.listen((event) => void received.push(event));
    await act(async () => {
      app.bus.add(new ShowObsessionEvent({ obsession: 'trains-de-nuit', obsessionTitle: 'Trains', image: '', color: '#3D2C8D' }));
      app.bus.add(new PublishedEpisodeEvent(episode));
    });
    // The checks that follow expect nothing to happen, so they mean something only once both
    // events have been delivered.
    await waitFor(() => expect(received).toHaveLength(2));
    expect(stack()).toEqual(['/login']);
    expect(app.state.navigate).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('navigation bars', () => {
  it('"À la une" on the front page calls the reselect callback and does not navigate', async () => {
    renderApp();
    // The tab's route is the page already on top, so the bar takes its reselect branch.
    fireEvent.click(screen.getByTestId('tab-home'));
    expect(reselect).toHaveBeenCalledTimes(1);
    expect(app.state.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('tab-home').querySelector('[data-testid="selected-mark"]')).toBeTruthy();
  });

  it.each([
    ['myReadings', '/my-readings'],
    ['myObsessions', '/my-obsessions'],
    ['myProgrammes', '/my-programmes'],
  ])('the %s tab twice: the first tap opens it over the front page, the second navigates nowhere', async (tab, path) => {
    renderApp();
    await act(async () => fireEvent.click(screen.getByTestId(`tab-${tab}`)));
    expect(stack()).toEqual(['/une', path]);
    // The front page stays mounted under the new one and has a tab with the same test id, so the
    // search is limited to the top page.
    await act(async () => fireEvent.click(screen.getByTestId('calvane-top-page').querySelector(`[data-testid="tab-${tab}"]`)!));
    expect(stack()).toEqual(['/une', path]);
    // Both taps are counted together: the second finds its route already shown, and this page
    // passes no reselect callback.
    expect(app.state.navigate).toHaveBeenCalledTimes(1);
  });

  it('the menu tab pushes the menu; its cross pops it and its tabs never test the current route', async () => {
    renderApp();
    await act(async () => fireEvent.click(screen.getByTestId('tab-menu')));
    expect(stack()).toEqual(['/une', '/menu']);
    // Looks the top page up at each call, since the menu is closed and opened again between uses.
    const inMenu = (id: string) => screen.getByTestId('calvane-top-page').querySelector(`[data-testid="${id}"]`)!;
    await act(async () => fireEvent.click(inMenu('tab-close')));
    expect(stack()).toEqual(['/une']);
    await act(async () => fireEvent.click(screen.getByTestId('tab-menu')));
    await act(async () => fireEvent.click(inMenu('tab-home')));
    expect(stack()).toEqual(['/une']);
    // The front page lies right under the menu, yet its tab in the menu goes back to it without
    // counting as a reselection.
    expect(reselect).not.toHaveBeenCalled();
  });
});

describe('the mini player', () => {
  // The bars are given as functions, so each row builds its element when its own test runs.
  it.each([
    ['the tabs', () => <CalvaneDefaultNavigationBar />, 'default-navigation-bar'],
    ['the menu tabs', () => <CalvaneMenuNavigationBar />, 'menu-navigation-bar'],
    [
      'the article tool bar',
      () => (
        <CalvaneArticleNavigationBar color={0xff3d2c8d} items={[CalvaneArticleNavigationBarItem.back]} onTap={() => undefined} />
      ),
      'article-navigation-bar',
    ],
  ])('sits right above %s while a podcast is loaded', async (_name, bar, barId) => {
    const track = '/ressources/podcasts/p1.m4a';
    const audio = await startTestAudio({ [Constants.server + track]: 600 });
    const item = PodcastMediaItem.fromPodcast(
      { podcast: 'p1', title: 'Le podcast', duration: 600, image: '/p1.jpg', number: 1, audioTrack: track },
      { programme: 'les-ondes', title: 'Les Ondes', color: { mainText: '#1a2b3c' } },
    );
    // The track is loaded before the scaffold is rendered, so the player has a podcast to show
    // from the start.
    await audio.handler.setTracks([item], 0);
    renderInApp(
      <CalvaneScaffold navigationBar={bar()}>
        <Text>page</Text>
      </CalvaneScaffold>,
      { appState: app.state },
    );
    await act(() => audio.settle());
    // Being the next sibling proves both the order and that nothing stands between the player and
    // the bar.
    expect(screen.getByTestId('mini-player').nextElementSibling).toBe(screen.getByTestId(barId));
    await act(() => audio.handler.stop());
  });
});

describe('scaffold measures', () => {
  const insets = { top: 47, bottom: 34, left: 0, right: 0 };
  // With an inset of 47 and a bar of 56 the top padding is 103; at the bottom 34 + 56 gives 90. In
  // the last row, full screen, the body runs behind the app bar: the height loses only the bottom
  // part, 844 - 90 = 754, while the top padding stays 103 for content that must clear the bar.
  it.each([
    [true, true, false, { top: 103, bottom: 90 }, 844 - 47 - 56 - 34 - 56],
    [false, true, false, { top: 47, bottom: 90 }, 844 - 47 - 34 - 56],
    [true, false, false, { top: 103, bottom: 34 }, 844 - 47 - 56 - 34],
    [true, true, true, { top: 103, bottom: 90 }, 844 - 34 - 56],
  ])('app bar %s, navigation bar %s, full screen %s', (appBar, navigationBar, fullScreen, padding, height) => {
    const state = scaffoldState(insets, 844, appBar, navigationBar, fullScreen);
    expect(state.safeAreaPadding()).toEqual({ left: 0, right: 0, ...padding });
    expect(state.availableHeight()).toBe(height);
  });
});
