import { act, fireEvent, screen } from '@testing-library/react';
import { Share } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { apiFixture } from '../../../test/api_fixtures';
import { fakeAppState } from '../../../test/fake_app_state';
import { fakeWebViews, newFakePage } from '../../../test/fake_web_view';
import { renderInApp } from '../../../test/widget_harness';
import { CalvaneAPI } from '../../apis/calvane_api';
import { CalvaneFirebase } from '../../application/calvane_firebase';
import { CalvaneCache } from '../../caches/calvane_cache';
import { CalvaneCacheServer } from '../../caches/calvane_cache_server';
import { Constants } from '../../constants';
import { CBLEpisode } from '../../models/couchbase/cbl_episode';
import { CBLEpisodeStatus } from '../../models/couchbase/cbl_episode_status';
import { ApiResponse } from '../../models/http/api_response';
import { EpisodeLastUpdateResponse } from '../../models/http/responses/episode_last_update_response';
import { EpisodeResponse } from '../../models/http/responses/episode_response';
import { ErrorResponse } from '../../models/http/responses/error_response';
import { StatusResponse } from '../../models/http/responses/status_response';
import { FontSize } from '../../models/preferences/font_size';
import { EpisodeScreenParams } from '../../models/routes/episode_screen_params';
import { Live } from '../../models/sqlite/live';
import type { Episode } from '../../models/sqlite/episode';
import type { PerformanceTrace } from '../../platform/reporting';
import { EpisodeRepository } from '../../repositories/episode_repository';
import { ObsessionRepository } from '../../repositories/obsession_repository';
import { PreferencesRepository } from '../../repositories/preferences_repository';
import { EpisodeScreen } from './episode_screen';

vi.mock('../../platform/webview', async (importActual) => ({
  ...(await importActual<typeof import('../../platform/webview')>()),
  PlatformWebView: (await import('../../../test/fake_web_view')).FakeWebView,
}));

const minute = 60_000;
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The world the screen meets: its saved copy, the web service's answers, the reading state, the page stack. */
function world() {
  const fresh = () =>
    EpisodeResponse.fromMap({
      ...apiFixture('episode'),
      article: '<!DOCTYPE html><html lang="fr"><head></head><body><article><p>Un</p></article></body></html>',
    });
  const state = {
    saved: undefined as { episode: Episode; answer: EpisodeResponse } | undefined,
    fetch: (): ApiResponse<EpisodeResponse> => new ApiResponse(200, fresh()),
    lastUpdate: [] as (ApiResponse<EpisodeLastUpdateResponse> | undefined)[],
    documents: new Map<string, CBLEpisode>(),
    writtenEpisodes: [] as Episode[],
    metrics: [] as string[],
    popped: 0,
    pages: 2,
    shared: [] as unknown[],
  };
  const slug = fresh().episode.episode;
  vi.spyOn(EpisodeRepository.prototype, 'getEpisodeWithHref').mockImplementation(async () => state.saved?.episode);
  vi.spyOn(ObsessionRepository.prototype, 'getObsession').mockImplementation(async () => state.saved?.answer.obsession);
  vi.spyOn(ObsessionRepository.prototype, 'updateObsession').mockResolvedValue(1);
  vi.spyOn(EpisodeRepository.prototype, 'updateEpisode').mockImplementation(
    async (episode) => (state.writtenEpisodes.push(episode), 1),
  );
  vi.spyOn(EpisodeRepository.prototype, 'getReadingStatus').mockImplementation(async (episode) => state.documents.get(episode));
  vi.spyOn(EpisodeRepository.prototype, 'createReadingStatus').mockImplementation(
    async (obsession, episode) =>
      new CBLEpisode(`e-${episode}`, 'owner', CBLEpisodeStatus.readingStatus, obsession, episode, new Date(), 0),
  );
  vi.spyOn(EpisodeRepository.prototype, 'setReadingStatus').mockImplementation(
    async (document) => void state.documents.set(document.episode, document),
  );
  vi.spyOn(EpisodeRepository.prototype, 'isEpisode').mockImplementation(async () => state.saved !== undefined);
  vi.spyOn(CalvaneAPI.instance, 'fetchEpisode').mockImplementation(async () => state.fetch());
  vi.spyOn(CalvaneAPI.instance, 'episodeLastUpdate').mockImplementation(
    async () => state.lastUpdate.shift() ?? new ApiResponse(),
  );
  vi.spyOn(CalvaneCache.instance, 'preCacheFiles').mockResolvedValue(true);
  vi.spyOn(CalvaneCacheServer.prototype, 'start').mockResolvedValue(true);
  vi.spyOn(PreferencesRepository.prototype, 'getFontSize').mockResolvedValue(FontSize.regular);
  vi.spyOn(Share, 'share').mockImplementation(async (content) => {
    state.shared.push(content);
    return { action: 'sharedAction' };
  });
  vi.spyOn(CalvaneFirebase.instance, 'newTrace').mockImplementation(
    (trace): PerformanceTrace => ({
      start: async () => undefined,
      stop: async () => void state.metrics.push(`${trace} stopped`),
      incrementMetric: (name) => void state.metrics.push(`${trace} ${name}`),
    }),
  );
  // As the router: the only page is not popped.
  const appState = fakeAppState({ overrides: { popRoute: async () => state.pages > 1 && (state.popped++, true) } });

  /** A saved copy written `age` milliseconds ago, its page marked so that the test sees which page shows. */
  const save = (age: number, downloaded = 1) => {
    const answer = fresh();
    const episode = answer.episode;
    episode.id = 7;
    episode.downloaded = downloaded;
    episode.article = answer.article!.replace('</body>', '<p>COPIE ENREGISTRÉE</p></body>');
    episode.lastchange = new Date(Date.now() - age);
    state.saved = { episode, answer };
  };

  const open = async () => {
    const color = fresh().obsession.color.mainText;
    const params = new EpisodeScreenParams(fresh().obsession.obsession, slug, fresh().episode.title, color);
    const view = renderInApp(<EpisodeScreen params={params} />, { appState });
    await advance(0);
    return view;
  };
  const html = () => fakeWebViews.current?.html ?? '';
  return { state, appState, slug, save, open, html, fresh };
}

beforeEach(() => {
  Constants.setEnvironment();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  fakeWebViews.page = newFakePage();
  fakeWebViews.mounted = [];
  fakeWebViews.current = undefined;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the load', () => {
  test('a saved copy under an hour old opens without a request', async () => {
    const w = world();
    w.save(59 * minute);
    await w.open();
    expect(CalvaneAPI.instance.fetchEpisode).not.toHaveBeenCalled();
    expect(w.html()).toContain('COPIE ENREGISTRÉE');
    expect(w.state.metrics).toEqual(['fetchEpisode episodeCacheHit', 'fetchEpisode stopped', 'renderEpisode stopped']);
    expect(screen.getByTestId('tool-remove')).toBeTruthy();
  });

  test('an older copy is fetched again and takes the fresh page, keeping its row and its flag', async () => {
    const w = world();
    w.save(61 * minute);
    await w.open();
    expect(CalvaneAPI.instance.fetchEpisode).toHaveBeenCalledWith(w.slug);
    expect(w.html()).not.toContain('COPIE ENREGISTRÉE');
    const [written] = w.state.writtenEpisodes;
    expect([written.id, written.downloaded, written.article]).toEqual([7, 1, w.fresh().article]);
    expect(w.state.metrics).toEqual(['fetchEpisode episodeCacheMiss', 'fetchEpisode stopped', 'renderEpisode stopped']);
  });

  test('without an answer the saved copy shows; without either, the missing network', async () => {
    const w = world();
    w.state.fetch = () => new ApiResponse();
    w.save(3 * 60 * minute, 0);
    await w.open();
    expect(w.html()).toContain('COPIE ENREGISTRÉE');
    expect(screen.getByTestId('tool-download')).toBeTruthy();
  });

  test('nothing saved and no answer: the missing-network view with the tool bar', async () => {
    const w = world();
    w.state.fetch = () => new ApiResponse();
    await w.open();
    expect(screen.getByTestId('no-network')).toBeTruthy();
    expect(screen.getByTestId('article-navigation-bar')).toBeTruthy();
    expect(fakeWebViews.mounted).toHaveLength(0);
  });

  test('an answer without a page keeps the saved page, which shows', async () => {
    const w = world();
    w.save(61 * minute);
    w.state.fetch = () => {
      const { episode, obsession, ressources, scripts, styles } = w.fresh();
      return new ApiResponse(200, new EpisodeResponse(undefined, episode, obsession, ressources, scripts, styles));
    };
    await w.open();
    expect(w.html()).toContain('COPIE ENREGISTRÉE');
    const [written] = w.state.writtenEpisodes;
    expect([written.id, written.downloaded, written.article]).toEqual([7, 1, w.state.saved!.episode.article]);
  });

  test('a screen closed while its cache server is still starting closes the server once it runs', async () => {
    const w = world();
    const running = { close: vi.fn(async () => undefined) };
    let started: (ok: boolean) => void = () => undefined;
    vi.mocked(CalvaneCacheServer.prototype.start).mockImplementation(function (this: CalvaneCacheServer) {
      return new Promise<boolean>((resolve) => {
        started = (ok) => {
          this.server = running as unknown as CalvaneCacheServer['server'];
          resolve(ok);
        };
      });
    });
    const view = await w.open();
    view.unmount();
    started(true);
    await advance(0);
    expect(running.close).toHaveBeenCalledTimes(1);
  });

  test('the page is rewritten for the theme and text size, and the cache server runs first', async () => {
    const w = world();
    await w.open();
    expect(CalvaneCacheServer.prototype.start).toHaveBeenCalledTimes(1);
    expect(w.html()).toContain('<html lang="fr" class="cv-light-theme cv-regular-fontsize">');
    expect(CalvaneCache.instance.preCacheFiles).toHaveBeenNthCalledWith(1, w.fresh().scripts);
    expect(CalvaneCache.instance.preCacheFiles).toHaveBeenNthCalledWith(2, w.fresh().styles);
  });
});

describe('the reading position', () => {
  const progress = (w: ReturnType<typeof world>) => {
    const document = w.state.documents.get(w.slug);
    return document && [CBLEpisodeStatus[document.status], document.progress];
  };

  test('recorded every 3 seconds, only further down, then read for good', async () => {
    const w = world();
    await w.open();
    fakeWebViews.page.scroll = { position: 5, live: false };
    await advance(3000);
    expect(progress(w)).toEqual(['readingStatus', 5]);
    fakeWebViews.page.scroll = { position: 2, live: false };
    await advance(3000);
    expect(progress(w)).toEqual(['readingStatus', 5]);
    fakeWebViews.page.scroll = { position: true, live: false };
    await advance(3000);
    expect(progress(w)).toEqual(['readStatus', 0]);
    fakeWebViews.page.scroll = { position: 7, live: false };
    await advance(3000);
    expect(progress(w)).toEqual(['readStatus', 0]);
  });

  test('a live page counts from its end: going down lowers the index, which is kept', async () => {
    const w = world();
    await w.open();
    fakeWebViews.page.scroll = { position: 6, live: true };
    await advance(3000);
    fakeWebViews.page.scroll = { position: 3, live: true };
    await advance(3000);
    expect(progress(w)).toEqual(['readingStatus', 3]);
    fakeWebViews.page.scroll = { position: 5, live: true };
    await advance(3000);
    expect(progress(w)).toEqual(['readingStatus', 3]);
  });

  test('nothing is recorded at the top; the kept position is restored when the page has loaded', async () => {
    const w = world();
    w.state.documents.set(w.slug, new CBLEpisode('id', 'owner', CBLEpisodeStatus.readingStatus, 'o', w.slug, new Date(), 4));
    await w.open();
    expect(fakeWebViews.page.resumedAt).toBe(4);
    fakeWebViews.page.scroll = { position: 0, live: false };
    await advance(3000);
    expect(EpisodeRepository.prototype.setReadingStatus).not.toHaveBeenCalled();
  });

  test('read with automatic removal: the tool bar offers the download again', async () => {
    const w = world();
    w.save(10 * minute);
    await w.open();
    expect(screen.getByTestId('tool-remove')).toBeTruthy();
    vi.mocked(EpisodeRepository.prototype.setReadingStatus).mockImplementation(async () => void (w.state.saved = undefined));
    fakeWebViews.page.scroll = { position: true, live: false };
    await advance(3000);
    expect(screen.getByTestId('tool-download')).toBeTruthy();
  });
});

describe('the live', () => {
  const liveAnswer = (inProgress: boolean, posts: number) =>
    new ApiResponse(200, new EpisodeLastUpdateResponse(new Live(inProgress, posts, new Date('2026-12-20T20:05:00Z'))));

  test('checked at the page’s period; new posts show one button, which reloads and goes to the last post', async () => {
    const w = world();
    w.state.fetch = () => {
      const answer = w.fresh();
      answer.episode.inProgress = true;
      return new ApiResponse(200, answer);
    };
    fakeWebViews.page.live = '[30000,5]';
    w.state.lastUpdate = [liveAnswer(true, 5), liveAnswer(true, 6), liveAnswer(true, 7)];
    await w.open();
    await advance(1000 + 30_000);
    expect(screen.queryByTestId('live-update-button')).toBeNull();
    await advance(30_000);
    expect(screen.getAllByTestId('live-update-button')).toHaveLength(1);
    await advance(30_000);
    expect(screen.getAllByTestId('live-update-button')).toHaveLength(1);
    expect(CalvaneAPI.instance.episodeLastUpdate).toHaveBeenCalledTimes(3);

    fireEvent.click(screen.getByRole('button', { name: 'Nouvelle(s) mise(s) à jour' }));
    await advance(0);
    expect(screen.queryByTestId('live-update-button')).toBeNull();
    expect(CalvaneAPI.instance.fetchEpisode).toHaveBeenCalledTimes(2);
    expect(fakeWebViews.mounted).toHaveLength(2);
    expect(fakeWebViews.page.resumedAt).toBe('lastPost');
  });

  test('a period shorter than 5 seconds is raised to 5 seconds; a closing live offers its final page', async () => {
    const w = world();
    w.state.fetch = () => {
      const answer = w.fresh();
      answer.episode.inProgress = true;
      return new ApiResponse(200, answer);
    };
    fakeWebViews.page.live = '[500,5]';
    w.state.lastUpdate = [liveAnswer(false, 5)];
    await w.open();
    await advance(1000 + 4000);
    expect(CalvaneAPI.instance.episodeLastUpdate).not.toHaveBeenCalled();
    await advance(1000);
    expect(screen.getAllByTestId('live-update-button')).toHaveLength(1);
    await advance(20_000);
    expect(CalvaneAPI.instance.episodeLastUpdate).toHaveBeenCalledTimes(1);
  });

  test('opened from its saved copy, a live whose first check fails is still checked at its interval', async () => {
    const w = world();
    w.save(10 * minute);
    fakeWebViews.page.live = '[30000,5]';
    w.state.lastUpdate = [new ApiResponse(), new ApiResponse(), liveAnswer(true, 6)];
    await w.open();
    await advance(1000 + 30_000);
    expect(CalvaneAPI.instance.episodeLastUpdate).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('live-update-button')).toBeNull();
    await advance(30_000);
    expect(CalvaneAPI.instance.episodeLastUpdate).toHaveBeenCalledTimes(3);
    expect(screen.getAllByTestId('live-update-button')).toHaveLength(1);
  });

  test('a live closed before the reading never offers a reload; a page that is not live is never checked', async () => {
    const w = world();
    fakeWebViews.page.live = '[30000,5]';
    w.state.lastUpdate = [liveAnswer(false, 5)];
    await w.open();
    await advance(1000 + 120_000);
    expect(CalvaneAPI.instance.episodeLastUpdate).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('live-update-button')).toBeNull();
  });
});

describe('the tool bar', () => {
  test('its items, and a download that turns the download into a removal', async () => {
    const w = world();
    vi.spyOn(EpisodeRepository.prototype, 'downloadTheEpisode').mockResolvedValue(true);
    const send = vi.spyOn(CalvaneFirebase.instance, 'sendAnalyticsEvent').mockResolvedValue();
    await w.open();
    const names = () =>
      [...screen.getByTestId('article-navigation-bar').querySelectorAll('[data-testid^="tool-"]')].map((tool) =>
        tool.getAttribute('aria-label'),
      );
    // The tools that act on the episode carry its title.
    const title = `«\u00a0${w.fresh().episode.title}\u00a0»`;
    expect(names()).toEqual(['Retour', 'Affichage et mode nuit', `Télécharger ${title}`, `Offrir ${title}`, `Partager ${title}`]);
    fireEvent.click(screen.getByTestId('tool-download'));
    await advance(0);
    expect(screen.getByText('Épisode téléchargé')).toBeTruthy();
    expect(screen.getByTestId('tool-remove')).toBeTruthy();
    expect(send).toHaveBeenCalledWith('calvane_download', {
      calvane_type: 'Episode',
      calvane_obsession: w.fresh().episode.obsession,
      calvane_episode: w.slug,
    });
  });

  test('back closes the page’s note window first, then leaves; as the only page it goes to the front page', async () => {
    const w = world();
    await w.open();
    fakeWebViews.page.modalOpen = true;
    fireEvent.click(screen.getByTestId('tool-back'));
    await advance(0);
    expect(w.state.popped).toBe(0);
    fireEvent.click(screen.getByTestId('tool-back'));
    await advance(0);
    expect(w.state.popped).toBe(1);
    w.state.pages = 1;
    fireEvent.click(screen.getByTestId('tool-back'));
    await advance(0);
    expect(w.appState.moves.map((path) => [path.path, path.isRoot])).toEqual([['/une', true]]);
  });

  test('share hands over the title and the site address of the page loaded, also offline', async () => {
    const w = world();
    w.state.fetch = () => new ApiResponse();
    w.save(5 * 60 * minute);
    await w.open();
    fireEvent.click(screen.getByTestId('tool-share'));
    await advance(0);
    const answer = w.fresh();
    expect(w.state.shared).toEqual([
      {
        message: `Le puits qui ne répondait plus ${Constants.server}/obsessions/${answer.obsession.obsession}/${w.slug}/`,
        title: 'Le puits qui ne répondait plus',
      },
    ]);
    expect(CalvaneAPI.instance.fetchEpisode).toHaveBeenCalledTimes(1);
  });
});

describe('the offer dialog', () => {
  async function openDialog() {
    const w = world();
    await w.open();
    fireEvent.click(screen.getByTestId('tool-gift'));
    await advance(0);
    return w;
  }
  const send = async (email: string) => {
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: email } });
    fireEvent.click(screen.getByText('Envoyer'));
    await advance(0);
  };

  test('an empty recipient keeps it open with its message', async () => {
    await openDialog();
    const share = vi.spyOn(CalvaneAPI.instance, 'shareTheEpisode');
    fireEvent.click(screen.getByText('Envoyer'));
    await advance(0);
    expect(screen.getByText('Merci d’indiquer un email à qui offrir cet épisode')).toBeTruthy();
    expect(screen.getByTestId('offer-dialog')).toBeTruthy();
    expect(share).not.toHaveBeenCalled();
  });

  test.each([
    ['success', new ApiResponse(200, new StatusResponse(true)), 'L’épisode a bien été envoyé.'],
    ['the service’s message', new ApiResponse(400, undefined, new ErrorResponse('Adresse refusée.')), 'Adresse refusée.'],
    [
      'a false status',
      new ApiResponse(200, new StatusResponse(false)),
      'Une erreur inconnue est survenue, merci de réessayer ultérieurement.',
    ],
    ['no network', new ApiResponse(), 'Une erreur inconnue est survenue, merci de réessayer ultérieurement.'],
  ])('%s', async (_name, answer, text) => {
    const w = await openDialog();
    const share = vi.spyOn(CalvaneAPI.instance, 'shareTheEpisode').mockResolvedValue(answer as ApiResponse<StatusResponse>);
    await send('proche@example.org');
    expect(screen.queryByTestId('offer-dialog')).toBeNull();
    await advance(0);
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0][0].toMap()).toEqual({ episode: w.slug, email: 'proche@example.org' });
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('the display sheet', () => {
  test('night mode and text size restyle the page at once; closing closes the sheet alone', async () => {
    const w = world();
    const setTheme = vi.spyOn(PreferencesRepository.prototype, 'setThemeOption').mockResolvedValue(true);
    const setSize = vi.spyOn(PreferencesRepository.prototype, 'setFontSize').mockResolvedValue(true);
    await w.open();
    fireEvent.click(screen.getByTestId('tool-fontSize'));
    await advance(0);
    expect(screen.getByText('AFFICHAGE & MODE NUIT')).toBeTruthy();
    fireEvent.click(screen.getByTestId('theme-switch-switch').querySelector('input')!);
    await advance(0);
    expect(setTheme).toHaveBeenCalledTimes(1);
    expect(w.appState.themeModes).toEqual(['dark']);
    expect(fakeWebViews.page.classes).toBe('cv-dark-theme cv-regular-fontsize');
    fireEvent.click(screen.getByTestId('font-size-large'));
    await advance(0);
    expect(setSize).toHaveBeenCalledWith(FontSize.large);
    expect(fakeWebViews.page.classes).toBe('cv-dark-theme cv-large-fontsize');
    // The size already chosen is named and no longer reacts to taps.
    expect(screen.getByText('Large')).toBeTruthy();
    fireEvent.click(screen.getByTestId('font-size-large'));
    await advance(0);
    expect(setSize).toHaveBeenCalledTimes(1);
    expect(fakeWebViews.page.classes).toBe('cv-dark-theme cv-large-fontsize');
    fireEvent.click(screen.getByTestId('display-sheet-close'));
    await advance(0);
    expect(screen.queryByTestId('display-sheet')).toBeNull();
    expect(w.state.popped).toBe(0);
    expect(screen.getByTestId('fake-web-view')).toBeTruthy();
  });
});
