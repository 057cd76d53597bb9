// The article screens on a phone: the page stack with the episode, podcast and obsessions screens
// registered, their repositories and the web service answering from fixtures, and the page behind
// the phone web view answering its scripts from a small model.
import { jest } from '@jest/globals';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CalvaneAPI } from '../src/apis/calvane_api';
import { CalvaneAppStateContext, type CalvaneAppState } from '../src/application/calvane_app_state';
import { CalvaneFirebase } from '../src/application/calvane_firebase';
import { CalvaneNavigator } from '../src/application/router/calvane_navigator';
import { AllObsessionsPage, EpisodePage, PodcastPage, UnePage } from '../src/application/router/calvane_route_pages';
import type { CalvaneRoutePath } from '../src/application/router/calvane_route_path';
import { CalvaneRouterDelegate } from '../src/application/router/calvane_router_delegate';
import { CalvaneRouteRegistry } from '../src/application/router/route_registry';
import { CalvaneCache } from '../src/caches/calvane_cache';
import { CalvaneCacheServer } from '../src/caches/calvane_cache_server';
import { Constants } from '../src/constants';
import type { CBLEpisode } from '../src/models/couchbase/cbl_episode';
import { ApiResponse } from '../src/models/http/api_response';
import { EpisodeResponse } from '../src/models/http/responses/episode_response';
import { ObsessionsResponse } from '../src/models/http/responses/obsessions_response';
import { PodcastResponse } from '../src/models/http/responses/podcast_response';
import type { JsonMap } from '../src/models/json_reader';
import { FontSize } from '../src/models/preferences/font_size';
import { EpisodeScreenParams } from '../src/models/routes/episode_screen_params';
import { PodcastScreenParams } from '../src/models/routes/podcast_screen_params';
import { EpisodeRepository } from '../src/repositories/episode_repository';
import { PodcastRepository } from '../src/repositories/podcast_repository';
import { PreferencesRepository } from '../src/repositories/preferences_repository';
import { EpisodeScreen } from '../src/screens/episode/episode_screen';
import { PodcastScreen } from '../src/screens/podcast/podcast_screen';
import { AllObsessionsScreen } from '../src/screens/series/all_obsessions_screen';
import { ArticleMixin } from '../src/widgets/webviews/article_mixin';
import { apiFixture, standinFixture } from './api_fixtures';
import { Framed } from './app_frame';
import { hostQueues } from './host_queues';
import { phonePages } from './phone_harness';

// The screens' own registrations load them lazily, which Jest does not: they are registered here.
CalvaneRouteRegistry.register(UnePage, () => <Text>La une</Text>);
// Registration happens once, when this module loads, and `restore` does not undo it. These three
// get their real screens, while the front page above is only a line of text.
CalvaneRouteRegistry.register(EpisodePage, EpisodeScreen);
CalvaneRouteRegistry.register(PodcastPage, PodcastScreen);
CalvaneRouteRegistry.register(AllObsessionsPage, AllObsessionsScreen);

/** The page behind the web view: its note window, open or not, closes on the application's script. */
export interface PhonePage {
  modalOpen: boolean;
  /** The paragraph each resume script asked for. */
  resumedAt: number[];
}

/**
 * The function returned here is what `phonePages` calls with each injected script, and its result
 * becomes the reply's value. It keeps hold of `page` itself, so a field a test changes later
 * counts from the next script on.
 */
function answerer(page: PhonePage) {
  return (script: string): unknown => {
    // Tested first and returned from at once, so a modal script never reaches the checks below.
    // The answer is the state before closing: with the window open, a first run gives true and a
    // second gives false.
    if (script.includes('.show-modal')) {
      const open = page.modalOpen;
      page.modalOpen = false;
      return open;
    }
    // A script holding `var index = 12;` adds 12 to `resumedAt`; a minus sign is accepted too.
    // Nothing is returned here, so such a script still gets its answer from the last line, which
    // is true unless it also contains `scrollTop()`.
    const index = /var index = (-?\d+);/.exec(script);
    if (index) page.resumedAt.push(Number(index[1]));
    // Theme, reading position and the rest: the page takes them.
    return script.includes('scrollTop()') ? { position: 0, live: false } : true;
  };
}

/** Installs the world; `restore` takes it down. `readingStatus` is what the episode's reading state answers. */
export function articleWorld() {
  Constants.setEnvironment();
  const page: PhonePage = { modalOpen: false, resumedAt: [] };
  const pages = phonePages(answerer(page));
  const state = { readingStatus: undefined as CBLEpisode | undefined };
  // Parsed once: each `fetchEpisode` call resolves to this same object, so a change made to it by
  // one caller is seen by the next.
  const episode = EpisodeResponse.fromMap(apiFixture('episode'));
  jest.spyOn(EpisodeRepository.prototype, 'getEpisodeWithHref').mockResolvedValue(undefined);
  jest.spyOn(EpisodeRepository.prototype, 'isEpisode').mockResolvedValue(false);
  jest.spyOn(EpisodeRepository.prototype, 'getReadingStatus').mockImplementation(async () => state.readingStatus);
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
  // Spying on the prototype reaches the servers that screens create for themselves later. Starting
  // one reports success without running its real `start`.
  jest.spyOn(CalvaneCacheServer.prototype, 'start').mockResolvedValue(true);
  jest.spyOn(CalvaneCacheServer.prototype, 'close').mockResolvedValue(undefined);
  jest.spyOn(PreferencesRepository.prototype, 'getFontSize').mockResolvedValue(FontSize.regular);
  jest.spyOn(CalvaneFirebase.instance, 'sendScreenView').mockResolvedValue(undefined);
  jest.spyOn(CalvaneFirebase.instance, 'newTrace').mockReturnValue({
    start: async () => undefined,
    stop: async () => undefined,
    incrementMetric: () => undefined,
  });
  return {
    page,
    pages,
    state,
    restore() {
      pages.restore();
      // This undoes every spy made through `jest.spyOn`, including those a test added itself, so a
      // spy meant to outlast the world has to be set again.
      jest.restoreAllMocks();
    },
  };
}

/** The application's page stack on a phone, opened at the front page, then at each of `paths` above it. */
export async function openStack(...paths: CalvaneRoutePath[]) {
  const delegate = new CalvaneRouterDelegate();
  // Only these members and the host queues exist. The cast hides the rest from the compiler, so a
  // screen that starts using another member finds it undefined until it is added here.
  const appState = {
    routerDelegate: delegate,
    navigate: (path: CalvaneRoutePath) => delegate.setNewRoutePath(path),
    popRoute: () => delegate.popRoute(),
    // Listeners are accepted but never called: no application event reaches the screens in this
    // world.
    listen: () => ({ cancel: () => undefined }),
    setThemeMode: () => undefined,
    ...hostQueues(),
  } as unknown as CalvaneAppState;
  // The root goes in first and each path is awaited before the next, so the stack keeps the order
  // of the arguments. All of it happens before the render, whose first pass already has the whole
  // stack.
  await delegate.setNewRoutePath(UnePage.route({ isRoot: true }));
  for (const path of paths) await delegate.setNewRoutePath(path);
  const view = await render(
    <CalvaneAppStateContext.Provider value={{ state: appState, revision: 0 }}>
      <Framed>
        <CalvaneNavigator delegate={delegate} />
      </Framed>
    </CalvaneAppStateContext.Provider>,
  );
  // Read from the delegate at each call, so call it again after a navigation; an array obtained
  // earlier is not updated.
  const stack = () => delegate.pages.map((page) => page.pageName);
  return { delegate, stack, view };
}

/**
 * Built from the same fixture that `fetchEpisode` answers with, so the route and the fetched
 * content name the same episode.
 */
export const episodePath = () => {
  const answer = EpisodeResponse.fromMap(apiFixture('episode'));
  return EpisodePage.route(
    new EpisodeScreenParams(answer.obsession.obsession, answer.episode.episode, answer.episode.title, '#005F73'),
  );
};

export const podcastPath = () => {
  // Takes the identifiers straight from the raw fixture, without `PodcastResponse`. The cast
  // checks nothing at run time: a fixture without `podcast` throws on the property reads below.
  const answer = standinFixture('podcast_response') as { podcast: { podcast: string; title: string } };
  return PodcastPage.route(
    new PodcastScreenParams('escales', undefined, answer.podcast.podcast, answer.podcast.title, '#005F73'),
  );
};
