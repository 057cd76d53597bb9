/*
 * Drives the download buttons and the series menus through the real snack bars, with the
 * repositories replaced by spies. The item tests go from the saved state through the running text
 * to the final text, icon and analytics event. The series tests check that a menu choice reaches
 * the repository with the right slug and mode, and that reported progress appears in the bar.
 * Where a running state must be seen, the repository promise is held open and released by the test
 * itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { clickUntilTaken, renderInApp } from '../../../test/widget_harness';
import { firstEpisode, firstPodcast } from '../../../test/une_fixtures';
import { CalvaneFirebase } from '../../application/calvane_firebase';
import { EpisodeRepository } from '../../repositories/episode_repository';
import { ObsessionDownloadMode } from '../../repositories/obsession_download_mode';
import { ObsessionRepository } from '../../repositories/obsession_repository';
import { PodcastRepository } from '../../repositories/podcast_repository';
import { ProgrammeDownloadMode } from '../../repositories/programme_download_mode';
import { ProgrammeRepository } from '../../repositories/programme_repository';
import { DownloadEpisodeButton, DownloadPodcastButton } from './download_item_button';
import { DownloadObsessionButton, DownloadProgrammeButton, obsessionDownloads, serieProgressText } from './download_serie_button';

/**
 * Events in the order they were sent, as pairs of name and parameters; the parameters are copied
 * when recorded, so a later change to the object could not alter them.
 */
let analytics: [string, Record<string, string>][];
beforeEach(() => {
  analytics = [];
  vi.spyOn(CalvaneFirebase.prototype, 'sendAnalyticsEvent').mockImplementation(async (name, parameters) => {
    analytics.push([name, { ...parameters }]);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

const show = (button: React.ReactNode) => renderInApp(button);

const { episode, obsession } = firstEpisode();
const { podcast, programme } = firstPodcast();

/**
 * The repository methods are given by name so that one test body can spy on either kind. The keys
 * of texts are the same words the table below uses for its expected result, and params is what the
 * analytics event must carry.
 */
const kinds = {
  episode: {
    element: <DownloadEpisodeButton obsession={obsession} episode={episode} />,
    repository: EpisodeRepository.prototype,
    saved: 'isEpisode',
    download: 'downloadTheEpisode',
    remove: 'removeTheEpisode',
    texts: { download: 'Épisode téléchargé', remove: 'Épisode correctement effacé' },
    params: { calvane_type: 'Episode', calvane_obsession: episode.obsession, calvane_episode: episode.episode },
  },
  podcast: {
    element: <DownloadPodcastButton programme={programme} podcast={podcast} />,
    repository: PodcastRepository.prototype,
    saved: 'isPodcast',
    download: 'downloadThePodcast',
    remove: 'removeThePodcast',
    texts: { download: 'Podcast téléchargé', remove: 'Podcast correctement effacé' },
    params: { calvane_type: 'Podcast', calvane_programme: podcast.programme, calvane_podcast: podcast.podcast },
  },
} as const;

describe('the download buttons of an episode and a podcast', () => {
  // A failure leaves the icon as it was: e804 for an unsaved item, e805 for a saved one. The event
  // is sent at the press, so the failing rows expect it too.
  test.each([
    // kind, saved, repository answer → snack bar text, icon after, analytics event
    ['episode', false, true, 'download', 'icon-e805', 'calvane_download'],
    ['episode', false, false, 'failed', 'icon-e804', 'calvane_download'],
    ['episode', false, 'throws', 'failed', 'icon-e804', 'calvane_download'],
    ['episode', true, true, 'remove', 'icon-e804', 'calvane_delete'],
    ['episode', true, false, 'failed', 'icon-e805', 'calvane_delete'],
    ['podcast', false, true, 'download', 'icon-e805', 'calvane_download'],
    ['podcast', true, true, 'remove', 'icon-e804', 'calvane_delete'],
    ['podcast', true, 'throws', 'failed', 'icon-e805', 'calvane_delete'],
  ] as const)('%s saved %s, answer %s → %s', async (name, saved, answer, text, icon, event) => {
    const kind = kinds[name];
    // The two prototypes have different method names, so the cast gives them one shape that can be
    // indexed by a string.
    const repository = kind.repository as unknown as Record<string, () => Promise<boolean | undefined>>;
    vi.spyOn(repository, kind.saved).mockResolvedValue(saved);
    // The work waits until the test has seen the running text, however slow the machine.
    let finish = () => undefined as void;
    // A promise's executor runs at once, so finish is already the real resolver when the button is
    // pressed.
    const finished = new Promise<void>((resolve) => (finish = resolve));
    // The saved state decides which operation a press must start; the other one is left without a
    // spy.
    const operation = vi.spyOn(repository, saved ? kind.remove : kind.download).mockImplementation(async () => {
      await finished;
      // The async function turns this into a rejection, which has to end in the same text as an
      // answer of false.
      if (answer === 'throws') throw new Error('database locked');
      return answer;
    });
    show(kind.element);
    const button = screen.getByTestId('download-button');
    // The button is disabled until the saved state has arrived, and a press before that would do
    // nothing.
    await waitFor(() => expect(button.getAttribute('aria-disabled')).not.toBe('true'), { timeout: 4000 });
    expect(screen.getByTestId(saved ? 'icon-e805' : 'icon-e804')).toBeTruthy();
    // The event is sent synchronously by the press handler, so one recorded event proves that the
    // press was taken, even though the operation is still held.
    await clickUntilTaken(button, () => expect(analytics).toHaveLength(1));
    // The first bar of a run also loads the bars' gesture code, which takes seconds on a busy machine.
    const wait = { timeout: 20_000 };
    await screen.findByText(saved ? 'Suppression en cours…' : 'Téléchargement en cours…', {}, wait);
    // Released after the running text was found; an operation that finished earlier could have
    // replaced that text before the test saw it.
    finish();
    await screen.findByText(text === 'failed' ? 'Une erreur inconnue est survenue' : kind.texts[text], {}, wait);
    await waitFor(() => expect(screen.getByTestId(icon)).toBeTruthy(), wait);
    // The operation must receive the item's own slug, not that of its series.
    expect(operation).toHaveBeenCalledWith(name === 'episode' ? episode.episode : podcast.podcast);
    expect(analytics).toEqual([[event, kind.params]]);
  });

  // An answer of undefined means that the saved state cannot be told, which differs from false:
  // false would enable the button.
  test('without a content database the button stays disabled with the download icon', async () => {
    const saved = vi.spyOn(EpisodeRepository.prototype, 'isEpisode').mockResolvedValue(undefined);
    show(kinds.episode.element);
    await waitFor(() => expect(saved).toHaveBeenCalled());
    // That isEpisode was called does not mean that its answer was handled. The empty act lets
    // pending promise callbacks and renders run, so a button that became enabled would be noticed
    // here.
    await act(async () => undefined);
    expect(screen.getByTestId('download-button').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('icon-e804')).toBeTruthy();
  });
});

describe('the series download menus', () => {
  test.each([
    [
      'obsession',
      <DownloadObsessionButton key="o" obsession={obsession} />,
      ObsessionRepository.prototype,
      'downloadTheObsession',
    ],
    [
      'programme',
      <DownloadProgrammeButton key="p" programme={programme} />,
      ProgrammeRepository.prototype,
      'downloadTheProgramme',
    ],
  ] as const)(
    'the %s menu offers three modes, each a download',
    { timeout: 10_000 },
    async (name, element, repository, method) => {
      const calls: unknown[] = [];
      const target = repository as unknown as Record<string, (slug: string, mode: unknown) => Promise<boolean>>;
      // Answers true at once and reports no progress, so a bar goes straight from its opening text
      // to the success text.
      vi.spyOn(target, method).mockImplementation(async (slug: string, mode: unknown) => {
        calls.push([slug, mode]);
        return true;
      });
      show(element);
      const labels =
        name === 'obsession'
          ? ['Épisodes non-lus', 'Les 20 derniers épisodes', 'Tous les épisodes']
          : ['Podcasts non-lus', 'Les 20 derniers podcasts', 'Tous les podcasts'];
      // The order has to match the labels above, since the calls are compared by position: unread,
      // last 20, then the whole series.
      const modes =
        name === 'obsession'
          ? ObsessionDownloadMode.values
          : [ProgrammeDownloadMode.podcastsNonLus, ProgrammeDownloadMode.derniersPodcasts, ProgrammeDownloadMode.tousLesPodcasts];
      // Choosing an entry closes the menu, so it is opened anew for the next label. After the
      // entry at index 1, for example, two calls must have been recorded.
      for (const [index, label] of labels.entries()) {
        fireEvent.click(screen.getByTestId('download-serie-button'));
        fireEvent.click(await screen.findByText(label));
        // Bars show one at a time: each download starts once the bar before it has gone.
        await waitFor(() => expect(calls).toHaveLength(index + 1), { timeout: 4000 });
      }
      await screen.findByText(name === 'obsession' ? 'Obsession téléchargée' : 'Programme téléchargé');
      const slug = name === 'obsession' ? obsession.obsession : programme.programme;
      expect(calls).toEqual(modes.map((mode) => [slug, mode]));
      // The event names the series but not the mode, so the three choices send equal events and
      // checking the first is enough for its content.
      expect(analytics[0]).toEqual([
        'calvane_download',
        name === 'obsession'
          ? { calvane_type: 'Obsession', calvane_obsession: slug }
          : { calvane_type: 'Programme', calvane_programme: slug },
      ]);
    },
  );

  test('the progress of a series download, then its end; a failure is the unknown error', async () => {
    // Handles into the pending download: step reports progress as the repository would, finish
    // settles the promise with its answer.
    let step: ((i: number, n: number) => void) | undefined;
    let finish: ((done: boolean) => void) | undefined;
    vi.spyOn(ObsessionRepository.prototype, 'downloadTheObsession').mockImplementation(
      (_slug, _mode, onProgress) =>
        new Promise<boolean>((resolve) => {
          step = onProgress;
          finish = resolve;
        }),
    );
    show(<DownloadObsessionButton obsession={obsession} />);
    fireEvent.click(screen.getByTestId('download-serie-button'));
    fireEvent.click(await screen.findByText('Épisodes non-lus'));
    // The bar's task makes the repository call, so step is waited for rather than expected right
    // after the click.
    await waitFor(() => expect(step).toBeDefined());
    act(() => step!(3, 12));
    // The default normalizer collapses runs of blanks, which would hide the three blanks before
    // the item; the identity function keeps the text as it is.
    expect(screen.getByText('Téléchargement en cours…   épisode 3/12', { normalizer: (text) => text })).toBeTruthy();
    // The download ends at 3 of 12 with false, so earlier progress must not count as success.
    await act(async () => finish!(false));
    await screen.findByText('Une erreur inconnue est survenue');
    expect(serieProgressText(obsessionDownloads, 12, 12)).toBe('Téléchargement en cours…   épisode 12/12');
  });
});
