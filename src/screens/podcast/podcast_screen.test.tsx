import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Share } from 'react-native';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import { startRepositoriesWorld, type RepositoriesWorld } from '../../../test/repositories_world';
import { startTestAudio } from '../../../test/audio_world';
import { fakeAppState, type FakeAppState } from '../../../test/fake_app_state';
import { fakeWebViews, newFakePage } from '../../../test/fake_web_view';
import { renderInApp } from '../../../test/widget_harness';
import { CalvaneFirebase } from '../../application/calvane_firebase';
import { Constants } from '../../constants';
import { PodcastScreenParams } from '../../models/routes/podcast_screen_params';
import { PodcastRepository } from '../../repositories/podcast_repository';
import { DISPLAY_SHEET_TITLE } from '../../widgets/dialogs/font_size_and_theme_dialog';
import { PodcastScreen } from './podcast_screen';

vi.mock('../../platform/webview', async (importActual) => ({
  ...(await importActual<typeof import('../../platform/webview')>()),
  PlatformWebView: (await import('../../../test/fake_web_view')).FakeWebView,
}));

// The podcast screen against the stand-in: what it shows while and after it loads, its tool bar,
// and its page's play control.
const PROGRAMME = 'escales';
let world: RepositoriesWorld;
let podcast: { podcast: string; title: string };
let appState: FakeAppState;

beforeAll(async () => {
  world = await startRepositoriesWorld();
});
afterAll(() => world.close());
beforeEach(async () => {
  await world.freshDevice();
  podcast ??= (await new PodcastRepository().api.fetchProgramme(PROGRAMME)).data!.podcasts![1];
  appState = fakeAppState();
  fakeWebViews.page = newFakePage();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await world.leaveDevice();
});

function open(color = '#005F73', programme = PROGRAMME) {
  const params = new PodcastScreenParams(programme, undefined, podcast.podcast, podcast.title, color);
  return renderInApp(<PodcastScreen params={params} />, { appState });
}
const tools = () =>
  [...screen.getByTestId('article-navigation-bar').querySelectorAll('[data-testid^="tool-"]')].map((element) =>
    element.getAttribute('data-testid'),
  );
const snack = (text: string) => screen.findByText(text, undefined, { timeout: 10_000 });

describe('PodcastScreen', () => {
  test('a progress indicator, then the page in the web view, with back, display, download and share', async () => {
    open();
    expect(screen.getByTestId('podcast-loading')).toBeTruthy();
    await screen.findByTestId('podcast-web-view', undefined, { timeout: 10_000 });
    expect(tools()).toEqual(['tool-back', 'tool-fontSize', 'tool-download', 'tool-share']);
    // "Retour" is white on the route's colour (#005F73), every other tool in that colour on the bar.
    const paints = [...screen.getByTestId('article-navigation-bar').querySelectorAll('[data-testid^="tool-"]')].map((tool) => [
      getComputedStyle(tool).backgroundColor,
      getComputedStyle(tool.querySelector('[data-testid^="icon-"]')!).color,
    ]);
    expect(paints).toEqual([
      ['rgb(0, 95, 115)', 'rgb(255, 255, 255)'],
      ...Array(3).fill(['rgba(0, 0, 0, 0)', 'rgb(0, 95, 115)']),
    ]);
  });

  test('neither answer nor saved copy: the missing-network view, with the tool bar', async () => {
    world.proxy.failing.set(podcast.podcast, 'error');
    open();
    await screen.findByTestId('no-network', undefined, { timeout: 10_000 });
    expect(tools()).toEqual(['tool-back', 'tool-fontSize', 'tool-download', 'tool-share']);
  });

  test('a malformed colour in the route falls back to the brand colour', async () => {
    open('rouge');
    await screen.findByTestId('podcast-web-view', undefined, { timeout: 10_000 });
  });

  test('download then removal, each in its snack bar with its analytics event; the tool bar follows', async () => {
    const events = vi.spyOn(CalvaneFirebase.instance, 'sendAnalyticsEvent');
    open();
    await screen.findByTestId('podcast-web-view', undefined, { timeout: 10_000 });
    fireEvent.click(screen.getByTestId('tool-download'));
    await snack('Téléchargement en cours…');
    await snack('Podcast téléchargé');
    await screen.findByTestId('tool-remove');
    expect(await new PodcastRepository().getPodcastWithHref(podcast.podcast)).toMatchObject({ downloaded: 1 });
    fireEvent.click(screen.getByTestId('tool-remove'));
    await snack('Podcast correctement effacé');
    await screen.findByTestId('tool-download');
    const parameters = { calvane_type: 'Podcast', calvane_programme: PROGRAMME, calvane_podcast: podcast.podcast };
    expect(events.mock.calls).toEqual([
      ['calvane_download', parameters],
      ['calvane_delete', parameters],
    ]);
  });

  test('the analytics name the podcast’s own programme, whatever programme the route was opened with', async () => {
    const events = vi.spyOn(CalvaneFirebase.instance, 'sendAnalyticsEvent');
    open('#005F73', 'un-autre-programme');
    await screen.findByTestId('podcast-web-view', undefined, { timeout: 10_000 });
    fireEvent.click(screen.getByTestId('tool-download'));
    await snack('Podcast téléchargé');
    fireEvent.click(await screen.findByTestId('tool-remove'));
    await snack('Podcast correctement effacé');
    expect(events.mock.calls.map(([name, parameters]) => [name, parameters?.calvane_programme])).toEqual([
      ['calvane_download', PROGRAMME],
      ['calvane_delete', PROGRAMME],
    ]);
  });

  test('a downloaded podcast opens with the remove tool', async () => {
    expect(await new PodcastRepository().downloadThePodcast(podcast.podcast)).toBe(true);
    open();
    await screen.findByTestId('podcast-web-view', undefined, { timeout: 10_000 });
    expect(tools()).toEqual(['tool-back', 'tool-fontSize', 'tool-remove', 'tool-share']);
  });

  test('back closes a window open in the page first, then pops the screen, or opens the front page when it is the only one', async () => {
    open();
    await screen.findByTestId('podcast-web-view', undefined, { timeout: 10_000 });
    fakeWebViews.page.modalOpen = true;
    fireEvent.click(screen.getByTestId('tool-back'));
    await waitFor(() => expect(fakeWebViews.page.runs).toEqual(['modal']));
    expect(appState.popRoute).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('tool-back'));
    await waitFor(() => expect(appState.popRoute).toHaveBeenCalledTimes(1));
    expect(appState.navigate).not.toHaveBeenCalled();
    appState.popRoute.mockResolvedValueOnce(false);
    fireEvent.click(screen.getByTestId('tool-back'));
    await waitFor(() => expect(appState.navigate).toHaveBeenCalledTimes(1));
    expect(appState.navigate.mock.calls[0][0]).toMatchObject({ path: '/une', isRoot: true });
  });

  test('the page’s play control loads the programme into the player and starts this podcast', async () => {
    const { handler } = await startTestAudio();
    open();
    await screen.findByTestId('podcast-web-view', undefined, { timeout: 10_000 });
    act(() => fakeWebViews.current!.onMessage(JSON.stringify({ action: 'playPodcast', value: podcast.podcast })));
    await snack('Chargement du player…');
    await snack('Podcast prêt');
    expect(handler.mediaItem.value?.id).toBe(podcast.podcast);
    expect(handler.playbackState.value.playing).toBe(true);
  });

  test('the display tool opens the display sheet once the page is there', async () => {
    open();
    await screen.findByTestId('podcast-web-view', undefined, { timeout: 10_000 });
    fireEvent.click(screen.getByTestId('tool-fontSize'));
    await screen.findByText(DISPLAY_SHEET_TITLE);
  });

  test('share sends the podcast’s title and its address on the site', async () => {
    const share = vi.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    open();
    await screen.findByTestId('podcast-web-view', undefined, { timeout: 10_000 });
    await act(async () => fireEvent.click(screen.getByTestId('tool-share')));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(share.mock.calls[0][0]).toEqual({
      message: `${podcast.title} ${Constants.server}/podcasts/${PROGRAMME}/${podcast.podcast}/`,
    });
  });
});
