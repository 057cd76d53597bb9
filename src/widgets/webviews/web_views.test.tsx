import { act } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import { apiFixture } from '../../../test/api_fixtures';
import { fakeAppState, type FakeAppState } from '../../../test/fake_app_state';
import { fakeWebViews, finishLoading, newFakePage } from '../../../test/fake_web_view';
import { renderInApp } from '../../../test/widget_harness';
import { CalvaneAPI } from '../../apis/calvane_api';
import { GuardedScope } from '../../application/guarded_scope';
import type { CalvaneRoutePath } from '../../application/router/calvane_route_path';
import { Toolbox } from '../../application/toolbox';
import { Constants } from '../../constants';
import { ApiResponse } from '../../models/http/api_response';
import { EpisodeResponse } from '../../models/http/responses/episode_response';
import { PodcastResponse } from '../../models/http/responses/podcast_response';
import { VerifyEpisodeResponse } from '../../models/http/responses/verify_episode_response';
import { VerifyObsessionResponse } from '../../models/http/responses/verify_obsession_response';
import { VerifyProgrammeResponse } from '../../models/http/responses/verify_programme_response';
import { FontSize } from '../../models/preferences/font_size';
import { ThemeOption } from '../../models/preferences/theme_option';
import { EpisodeWebView, type EpisodeWebViewState } from './episode_web_view';
import { EpisodeWebViewContent } from './episode_web_view_content';
import { PodcastWebView } from './podcast_web_view';
import { PodcastWebViewContent } from './podcast_web_view_content';

vi.mock('../../platform/webview', async (importActual) => ({
  ...(await importActual<typeof import('../../platform/webview')>()),
  PlatformWebView: (await import('../../../test/fake_web_view')).FakeWebView,
}));

let appState: FakeAppState;
let navigated: CalvaneRoutePath[];

function episodeContent(): EpisodeWebViewContent {
  const answer = EpisodeResponse.fromMap(apiFixture('episode'));
  return new EpisodeWebViewContent(answer.obsession, answer.episode, '<html lang="fr"><head></head><body></body></html>');
}

beforeAll(() => Constants.setEnvironment());
beforeEach(() => {
  fakeWebViews.page = newFakePage();
  fakeWebViews.mounted = [];
  appState = fakeAppState();
  navigated = appState.moves;
});
afterEach(() => vi.restoreAllMocks());

describe('EpisodeWebView', () => {
  function renderEpisode(onPageFinished = () => undefined) {
    const ref = createRef<EpisodeWebViewState>();
    const view = renderInApp(
      <EpisodeWebView ref={ref} content={episodeContent()} onPageFinished={onPageFinished} safeAreaTop={47.2} />,
      { appState },
    );
    return { ref, view };
  }

  test('the page finished calls the callback once', () => {
    const finished = vi.fn();
    renderEpisode(finished);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  test('the reading position, its failures answering 0', async () => {
    const { ref } = renderEpisode();
    fakeWebViews.page.scroll = { position: 7, live: false };
    expect(await ref.current!.getCurrentScroll()).toBe(7);
    fakeWebViews.page.scroll = { position: true, live: false };
    expect(await ref.current!.getCurrentScroll()).toBe(true);
    fakeWebViews.page.scroll = { position: 4, live: true };
    expect(await ref.current!.getReadingPosition()).toEqual({ position: 4, live: true });
    fakeWebViews.page.scroll = new Error('window.Calvane is undefined');
    expect(await ref.current!.getCurrentScroll()).toBe(0);
  });

  test('the live data, nothing for a page that is not live or that says nonsense', async () => {
    const { ref } = renderEpisode();
    fakeWebViews.page.live = '"[60000,12]"';
    expect({ ...(await ref.current!.getLiveData()) }).toEqual({ interval: 60000, livePosts: 12 });
    fakeWebViews.page.live = 'notalive';
    expect(await ref.current!.getLiveData()).toBeUndefined();
    fakeWebViews.page.live = '[undefined,12]';
    expect(await ref.current!.getLiveData()).toBeUndefined();
  });

  test('resuming: an index is handed over, a stored value that is not an integer is not', async () => {
    const { ref } = renderEpisode();
    expect(await ref.current!.resumeReadingProgress(5)).toBe(true);
    expect(fakeWebViews.page.resumedAt).toBe(5);
    expect(await ref.current!.resumeReadingProgress(Number.NaN)).toBe(false);
    expect(await ref.current!.resumeToLastPost()).toBe(true);
    expect(fakeWebViews.page.resumedAt).toBe('lastPost');
  });

  test('the theme classes and the note window', async () => {
    const { ref } = renderEpisode();
    await ref.current!.updateThemeAndFontSize(ThemeOption.dark, FontSize.large);
    expect(fakeWebViews.page.classes).toBe('cv-dark-theme cv-large-fontsize');
    fakeWebViews.page.modalOpen = true;
    expect(await ref.current!.hideDisplayedModal()).toBe(true);
    expect(await ref.current!.hideDisplayedModal()).toBe(false);
  });

  test('a restyle asked before the page has loaded reaches the page at its load', async () => {
    fakeWebViews.page.loadsAtOnce = false;
    const { ref } = renderEpisode();
    await ref.current!.updateThemeAndFontSize(ThemeOption.light, FontSize.regular);
    await ref.current!.updateThemeAndFontSize(ThemeOption.dark, FontSize.large);
    expect(fakeWebViews.page.classes).toBe('');
    await act(async () => finishLoading());
    expect(fakeWebViews.page.classes).toBe('cv-dark-theme cv-large-fontsize');
  });

  test('an episode link opens the episode once verified, not once the view is gone', async () => {
    const verified = new VerifyEpisodeResponse(episodeContent().episode, episodeContent().obsession);
    const verify = vi.spyOn(CalvaneAPI.instance, 'verifyEpisode').mockResolvedValue(new ApiResponse(200, verified));
    const { view } = renderEpisode();
    const props = fakeWebViews.current!;
    expect(props.onNavigation('calvane://episode/un-autre', true)).toBe(false);
    await act(async () => undefined);
    expect(verify).toHaveBeenCalledWith('un-autre');
    expect(navigated.map((path) => path.path)).toEqual(['/episode']);

    view.unmount();
    expect(props.onNavigation(`${Constants.server}/obsessions/o/e/`, true)).toBe(false);
    await act(async () => undefined);
    expect(verify).toHaveBeenCalledWith('e');
    expect(navigated).toHaveLength(1);
  });

  test.each([
    ['showObsession', 'verifyObsession', VerifyObsessionResponse.fromMap(apiFixture('verify_obsession')), '/obsession'],
    ['showProgramme', 'verifyProgramme', VerifyProgrammeResponse.fromMap(apiFixture('verify_programme')), '/programme'],
  ] as const)('the page message %s opens its screen once verified', async (action, verifier, verified, path) => {
    const verify = vi.spyOn(CalvaneAPI.instance, verifier).mockResolvedValue(new ApiResponse(200, verified as never));
    renderEpisode();
    fakeWebViews.current!.onMessage(JSON.stringify({ action, value: 'son-nom' }));
    await act(async () => undefined);
    expect(verify).toHaveBeenCalledWith('son-nom');
    expect(navigated.map((route) => route.path)).toEqual([path]);
  });

  test('a refused verification leaves the reader on the page; a frame loads what it asks', async () => {
    vi.spyOn(CalvaneAPI.instance, 'verifyObsession').mockResolvedValue(new ApiResponse(404));
    renderEpisode();
    const props = fakeWebViews.current!;
    props.onMessage('{"action":"showObsession","value":"inconnue"}');
    await act(async () => undefined);
    expect(navigated).toEqual([]);
    expect(props.onNavigation('https://www.example.org/embed', false)).toBe(true);
    props.onMessage('not json');
    props.onMessage('[1,2]');
  });
});

describe('links and messages of the page', () => {
  test.each([
    ['a mail', 'mailto:redaction@example.org'],
    ['a call', 'tel:+33123456789'],
    ['a site page with a query', 'SITE/obsessions/o/e/?utm=lettre'],
    ['a site page with a fragment', 'SITE/obsessions/o/#debut'],
  ])('%s opens outside the application, never in the page', async (_name, link) => {
    const url = link.replace('SITE', Constants.server);
    const opened = vi.spyOn(Toolbox, 'showTheUrl').mockResolvedValue();
    const verify = vi.spyOn(CalvaneAPI.instance, 'verifyEpisode');
    renderInApp(<EpisodeWebView content={episodeContent()} onPageFinished={() => undefined} safeAreaTop={0} />, { appState });
    expect(fakeWebViews.current!.onNavigation(url, true)).toBe(false);
    await act(async () => undefined);
    expect(opened.mock.calls).toEqual([[url, 'externalApplication']]);
    expect(verify).not.toHaveBeenCalled();
    expect(navigated).toEqual([]);
  });

  test('a show message whose value is no slug is recorded as an error and opens nothing', async () => {
    const recorded = vi.spyOn(GuardedScope, 'record').mockReturnValue();
    const verify = vi.spyOn(CalvaneAPI.instance, 'verifyObsession');
    renderInApp(<EpisodeWebView content={episodeContent()} onPageFinished={() => undefined} safeAreaTop={0} />, { appState });
    fakeWebViews.current!.onMessage('{"action":"showObsession","value":{"slug":"o"}}');
    await act(async () => undefined);
    expect(recorded).toHaveBeenCalledTimes(1);
    expect(verify).not.toHaveBeenCalled();
    expect(navigated).toEqual([]);
  });
});

describe('PodcastWebView', () => {
  test('the play message plays whatever its value, as long as it has one', () => {
    const answer = PodcastResponse.fromMap(apiFixture('podcast'));
    const content = new PodcastWebViewContent(answer.programme, answer.podcast, '<html></html>');
    const onPlay = vi.fn();
    renderInApp(<PodcastWebView content={content} onPlay={onPlay} />, { appState });
    fakeWebViews.current!.onMessage('{"action":"playPodcast","value":true}');
    expect(onPlay).toHaveBeenCalledWith(answer.programme, answer.podcast);
  });

  test('the page plays its podcast with a value, never without', () => {
    const answer = PodcastResponse.fromMap(apiFixture('podcast'));
    const content = new PodcastWebViewContent(answer.programme, answer.podcast, '<html></html>');
    const onPlay = vi.fn();
    renderInApp(<PodcastWebView content={content} onPlay={onPlay} />, { appState });
    const props = fakeWebViews.current!;
    props.onMessage('{"action":"playPodcast"}');
    props.onMessage('{"action":"somethingElse","value":"x"}');
    expect(onPlay).not.toHaveBeenCalled();
    props.onMessage('{"action":"playPodcast","value":"x"}');
    expect(onPlay).toHaveBeenCalledWith(answer.programme, answer.podcast);
  });
});
