/*
 * Renders the front page screen inside the app harness and checks its retry button, its refresh
 * and its app bar, then tests the two pure functions behind the bar on their own. The load itself
 * is real: repositories and the web service are replaced at their prototypes, so the cache rules
 * run underneath the screen. What a test sees therefore depends on the stubbed cache date, the
 * cached page and the queued answers together.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import fluid from '../../../standin/fixtures/une_response_fluid.json';
import { uneFixture } from '../../../test/une_fixtures';
import { renderInApp } from '../../../test/widget_harness';
import { CalvaneAPI } from '../../apis/calvane_api';
import { ApiResponse } from '../../models/http/api_response';
import { UneResponse } from '../../models/http/responses/une_response';
import { EpisodeRepository } from '../../repositories/episode_repository';
import { PodcastRepository } from '../../repositories/podcast_repository';
import { UneRepository } from '../../repositories/une_repository';
import { AppColors } from '../../themes/app_colors';
import { FrontPageColors } from '../../themes/front_page_colors';
import { UpdateMixin } from '../../widgets/updates/update_mixin';
import * as data from './une_data';
import { nextAppBar, transparentMenuColor, UneScreen, type AppBarState } from './une_screen';

beforeEach(() => {
  vi.spyOn(data, '_backgroundUpdateOfSeries').mockResolvedValue();
  vi.spyOn(EpisodeRepository.prototype, 'watchReadingStatus').mockResolvedValue(undefined);
  vi.spyOn(PodcastRepository.prototype, 'watchListeningProgress').mockResolvedValue(undefined);
  vi.spyOn(EpisodeRepository.prototype, 'isEpisode').mockResolvedValue(false);
  vi.spyOn(PodcastRepository.prototype, 'isPodcast').mockResolvedValue(false);
  // The load attaches a catch to this call's result, so the stub has to return a promise.
  vi.spyOn(UneRepository.prototype, 'updateUne').mockResolvedValue();
});
// The spies sit on shared prototypes and modules; left in place, they would carry one test's
// answers into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The extra changes are spread last, so they override the fixture's master and even the menu
 * argument.
 */
const withMenu = (menu: string | undefined, changes: Record<string, unknown> = {}) =>
  UneResponse.fromMap({ ...fluid, master: { ...fluid.master, menu, ...changes } });

describe('the front page screen', () => {
  test('no cache and no network: "Impossible de se connecter." and "Actualiser", which retries', async () => {
    // Without a cache date the load reads the cache neither before nor after the request, so the
    // web service alone decides what is shown.
    vi.spyOn(UneRepository.prototype, 'lastUpdate').mockResolvedValue(null);
    vi.spyOn(UpdateMixin, 'userMustBeWarnedAboutAvailableUpdate').mockResolvedValue(true);
    const warning = vi.spyOn(UpdateMixin, 'showUpdateAvailableDialog').mockResolvedValue();
    const fetchUne = vi
      .spyOn(CalvaneAPI.prototype, 'fetchUne')
      .mockResolvedValueOnce(new ApiResponse<UneResponse>())
      .mockResolvedValueOnce(new ApiResponse(200, uneFixture()));
    renderInApp(<UneScreen />);
    await screen.findByText('Impossible de se connecter.');
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    await screen.findByTestId('master-title');
    expect(fetchUne).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('no-network')).toBeNull();
    // The update warning is asked for once, when the page is created, not at a refresh.
    expect(warning).toHaveBeenCalledTimes(1);
  });

  test('a refresh skips even a fresh cache, and a fluid master turns the bar transparent in its menu colour', async () => {
    vi.spyOn(UneRepository.prototype, 'lastUpdate').mockResolvedValue(new Date());
    // The date says fresh but the read fails, which sends the first load through both of its cache
    // attempts.
    const getUne = vi.spyOn(UneRepository.prototype, 'getUne').mockRejectedValue(new Error('Nothing cached'));
    vi.spyOn(CalvaneAPI.prototype, 'fetchUne')
      .mockResolvedValueOnce(new ApiResponse<UneResponse>())
      .mockResolvedValueOnce(new ApiResponse(200, withMenu('#2E7D32')));
    renderInApp(<UneScreen />);
    await screen.findByText('Impossible de se connecter.');
    // The first load tried the fresh cache, then fell back to it after the web service.
    expect(getUne).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    await screen.findByTestId('master-title');
    // Still two: a refresh goes straight to the web service, and its usable answer makes the
    // fallback unnecessary.
    expect(getUne).toHaveBeenCalledTimes(2);
    // The bar is given a duration of one second for its changes, so the style is polled instead of
    // read once.
    await waitFor(() => expect(screen.getByTestId('app-bar').style.backgroundColor).toBe('rgba(0, 0, 0, 0)'));
    expect(screen.getByTestId('app-bar-logo').querySelector('feFlood')?.getAttribute('flood-color')).toBe('#2e7d32');
  });
});

describe('the app bar over the master', () => {
  // Each row after the first breaks one condition for the transparent bar. The expected number
  // carries the opaque alpha in its top byte: #2E7D32 becomes 0xff2e7d32.
  test.each([
    ['a fluid master with a menu colour', withMenu('#2E7D32'), 0xff2e7d32],
    ['a malformed menu colour', withMenu('vert'), null],
    ['no menu colour', withMenu(undefined), null],
    ['a master that is not fluid', withMenu('#2E7D32', { fluid: false }), null],
    ['a master with a column', uneFixture(), null],
  ])('%s', (_name, answer, color) => {
    expect(transparentMenuColor(answer)).toBe(color);
  });

  test('the first colour stays; an answer without it turns the bar solid again', () => {
    // Mirrors the screen's own solid state, which is not exported; hence the comparison by value
    // when the bar turns solid again.
    const solid: AppBarState = { menuColor: null, fullScreen: false, background: AppColors.brand, foreground: AppColors.white };
    const transparent = nextAppBar(solid, 0xff2e7d32);
    expect(transparent).toEqual({
      menuColor: 0xff2e7d32,
      fullScreen: true,
      background: FrontPageColors.transparent,
      foreground: 0xff2e7d32,
    });
    // Identity matters here: returning the same object lets React skip a needless update, and the
    // second colour, black, is ignored.
    expect(nextAppBar(transparent, 0xff000000)).toBe(transparent);
    expect(nextAppBar(transparent, null)).toEqual(solid);
    expect(nextAppBar(solid, null)).toBe(solid);
  });
});
