import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { render, screen, waitFor, fireEvent } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { apiFixture, standinFixture } from '../../../test/api_fixtures';
import { finishLoading, PhoneFrame, phonePages, resetHosts, systemBack } from '../../../test/phone_harness';
import { CalvaneAPI } from '../../apis/calvane_api';
import { CalvaneCache } from '../../caches/calvane_cache';
import { CalvaneCacheServer } from '../../caches/calvane_cache_server';
import { Constants } from '../../constants';
import { ApiResponse } from '../../models/http/api_response';
import type { JsonMap } from '../../models/json_reader';
import { EpisodeResponse } from '../../models/http/responses/episode_response';
import { ObsessionsResponse } from '../../models/http/responses/obsessions_response';
import { PodcastResponse } from '../../models/http/responses/podcast_response';
import { FontSize } from '../../models/preferences/font_size';
import { EpisodeScreenParams } from '../../models/routes/episode_screen_params';
import { PodcastScreenParams } from '../../models/routes/podcast_screen_params';
import { EpisodeRepository } from '../../repositories/episode_repository';
import { PodcastRepository } from '../../repositories/podcast_repository';
import { PreferencesRepository } from '../../repositories/preferences_repository';
import { ArticleMixin } from '../../widgets/webviews/article_mixin';
import { EpisodeScreen } from '../../screens/episode/episode_screen';
import { PodcastScreen } from '../../screens/podcast/podcast_screen';
import { AllObsessionsScreen } from '../../screens/series/all_obsessions_screen';
import { CalvaneAppStateContext, type CalvaneAppState } from '../calvane_app_state';
import { CalvaneFirebase } from '../calvane_firebase';
import { CalvaneNavigator } from './calvane_navigator';
import { CalvaneRoutePath } from './calvane_route_path';
import { CalvaneRouterDelegate } from './calvane_router_delegate';
import { AllObsessionsPage, EpisodePage, PodcastPage } from './calvane_route_pages';
import { CalvaneRouteRegistry } from './route_registry';

// The system back action on a phone, from React Native's BackHandler through the navigator, the
// page stack and each screen's own guard, over the phone web view.
// The screens' own registrations load them lazily, which Jest does not: they are registered here.
CalvaneRouteRegistry.register('/une', () => <Text>La une</Text>);
CalvaneRouteRegistry.register(EpisodePage.path, (page) => <EpisodeScreen params={(page as EpisodePage).params} />);
CalvaneRouteRegistry.register(PodcastPage.path, (page) => <PodcastScreen params={(page as PodcastPage).params} />);
CalvaneRouteRegistry.register(AllObsessionsPage.instance.screenPath, () => <AllObsessionsScreen />);

/** A page behind the web view: its note window, open or not, closes on the application's script. */
const page = { modalOpen: false };
function answer(script: string): unknown {
  if (script.includes('.show-modal')) {
    const open = page.modalOpen;
    page.modalOpen = false;
    return open;
  }
  // Theme, reading position and the rest: the page takes them.
  return script.includes('scrollTop()') ? { position: 0, live: false } : true;
}

let back: ReturnType<typeof systemBack>;
let pages: ReturnType<typeof phonePages>;

beforeEach(() => {
  Constants.setEnvironment();
  page.modalOpen = false;
  back = systemBack();
  pages = phonePages(answer);
  const episode = EpisodeResponse.fromMap(apiFixture('episode'));
  jest.spyOn(EpisodeRepository.prototype, 'getEpisodeWithHref').mockResolvedValue(undefined);
  jest.spyOn(EpisodeRepository.prototype, 'isEpisode').mockResolvedValue(false);
  jest.spyOn(EpisodeRepository.prototype, 'getReadingStatus').mockResolvedValue(undefined);
  jest.spyOn(PodcastRepository.prototype, 'getPodcastWithHref').mockResolvedValue(undefined);
  jest.spyOn(CalvaneAPI.instance, 'fetchEpisode').mockResolvedValue(new ApiResponse(200, episode));
  jest.spyOn(CalvaneAPI.instance, 'episodeLastUpdate').mockResolvedValue(new ApiResponse());
  jest
    .spyOn(CalvaneAPI.instance, 'fetchPodcast')
    .mockResolvedValue(new ApiResponse(200, PodcastResponse.fromMap(standinFixture('podcast_response') as JsonMap)));
  jest
    .spyOn(CalvaneAPI.instance, 'fetchObsessions')
    .mockResolvedValue(new ApiResponse(200, ObsessionsResponse.fromMap(apiFixture('obsessions'))));
  jest.spyOn(ArticleMixin, 'cacheExtraResources').mockResolvedValue(undefined);
  jest.spyOn(CalvaneCache.instance, 'preCacheFiles').mockResolvedValue(true);
  jest.spyOn(CalvaneCacheServer.prototype, 'start').mockResolvedValue(true);
  jest.spyOn(CalvaneCacheServer.prototype, 'close').mockResolvedValue(undefined);
  jest.spyOn(PreferencesRepository.prototype, 'getFontSize').mockResolvedValue(FontSize.regular);
  jest.spyOn(CalvaneFirebase.instance, 'sendScreenView').mockResolvedValue(undefined);
  jest.spyOn(CalvaneFirebase.instance, 'newTrace').mockReturnValue({
    start: async () => undefined,
    stop: async () => undefined,
    incrementMetric: () => undefined,
  });
});
afterEach(() => {
  resetHosts();
  back.restore();
  pages.restore();
  jest.restoreAllMocks();
});

/** The application's page stack on a phone, opened at the front page, then at `path` above it. */
async function open(...paths: CalvaneRoutePath[]) {
  const delegate = new CalvaneRouterDelegate();
  const appState = {
    routerDelegate: delegate,
    navigate: (path: CalvaneRoutePath) => delegate.setNewRoutePath(path),
    popRoute: () => delegate.popRoute(),
    listen: () => ({ cancel: () => undefined }),
    setThemeMode: () => undefined,
  } as unknown as CalvaneAppState;
  await delegate.setNewRoutePath(new CalvaneRoutePath('/une', { isRoot: true }));
  for (const path of paths) await delegate.setNewRoutePath(path);
  await render(
    <CalvaneAppStateContext.Provider value={{ state: appState, revision: 0 }}>
      <PhoneFrame>
        <CalvaneNavigator delegate={delegate} />
      </PhoneFrame>
    </CalvaneAppStateContext.Provider>,
  );
  const stack = () => delegate.pages.map((page) => page.pageName);
  return { delegate, stack };
}

const episodePath = () => {
  const answer = apiFixture('episode');
  return new CalvaneRoutePath('/episode', {
    params: new EpisodeScreenParams(
      answer.episode.obsession ?? 'trains-de-nuit',
      answer.episode.episode,
      answer.episode.title,
      '#005F73',
    ),
  });
};
const podcastPath = () => {
  const answer = standinFixture('podcast_response') as { podcast: { podcast: string; title: string } };
  return new CalvaneRoutePath('/podcast', {
    params: new PodcastScreenParams('escales', undefined, answer.podcast.podcast, answer.podcast.title, '#005F73'),
  });
};

describe(`the system back action (${Platform.OS})`, () => {
  test.each([
    ['episode', episodePath, 'EpisodePage', 'episode-web-view'],
    ['podcast', podcastPath, 'PodcastPage', 'podcast-web-view'],
  ])(
    'a loaded %s page: back closes the page window and stays, then leaves to the page below',
    async (_kind, path, name, view) => {
      const { stack } = await open(path());
      await screen.findByTestId(view, undefined, { timeout: 10_000 });
      await finishLoading();
      page.modalOpen = true;
      expect(await back.press()).toBe(false);
      await waitFor(() => expect(page.modalOpen).toBe(false));
      expect(stack()).toEqual(['UnePage', name]);

      expect(await back.press()).toBe(false);
      await waitFor(() => expect(stack()).toEqual(['UnePage']));
      expect(screen.getByText('La une')).toBeTruthy();
    },
  );

  test('the search over the obsessions closes and the list stays; then the page leaves', async () => {
    const { stack } = await open(new CalvaneRoutePath('/all-obsessions'));
    await fireEvent.press(await screen.findByTestId('open-search', undefined, { timeout: 10_000 }));
    expect(screen.getByTestId('obsession-search')).toBeTruthy();
    expect(await back.press()).toBe(false);
    expect(screen.queryByTestId('obsession-search')).toBeNull();
    expect(screen.getByTestId('all-obsessions')).toBeTruthy();
    expect(stack()).toEqual(['UnePage', 'AllObsessionsPage']);
    expect(await back.press()).toBe(false);
    expect(stack()).toEqual(['UnePage']);
  });

  test('on the root page with nothing to close, the system takes the action', async () => {
    const { stack } = await open();
    expect(await back.press()).toBe(true);
    expect(stack()).toEqual(['UnePage']);
  });
});
