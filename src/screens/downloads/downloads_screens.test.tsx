/*
 * Renders the downloads screens against a real store in a temporary root and checks what they
 * list, open, play and delete. A test that needs data first seeds it through the repositories with
 * one of the two save helpers, then renders a screen, acts on it and compares both the screen and
 * the store. Spies stand in only where a call must fail, be counted or not really run, such as a
 * read error or the player. The store is read back through fresh repository instances after the
 * screen has announced its result, so a check never runs ahead of the deletion it looks for.
 */
import { resetSingletons } from '../../../test/singletons';
import { renderInApp } from '../../../test/widget_harness';
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { standinFixture } from '../../../test/api_fixtures';
import { orderShown, swipeRow } from '../../../test/screen_host';
import { useTempRoot } from '../../../test/temp_root';
import { CalvaneAPI } from '../../apis/calvane_api';
import { ObsessionResponse } from '../../models/http/responses/obsession_response';
import { ProgrammeResponse } from '../../models/http/responses/programme_response';
import type { JsonMap } from '../../models/json_reader';
import { ObsessionScreenParams } from '../../models/routes/obsession_screen_params';
import { ProgrammeScreenParams } from '../../models/routes/programme_screen_params';
import { EpisodeRepository } from '../../repositories/episode_repository';
import { ObsessionRepository } from '../../repositories/obsession_repository';
import { PodcastRepository } from '../../repositories/podcast_repository';
import { ProgrammeRepository } from '../../repositories/programme_repository';
import type { Podcast } from '../../models/sqlite/podcast';
import type { Obsession } from '../../models/sqlite/serie';
import { PlayerMixin } from '../../widgets/players/player_mixin';
import { MyObsessionScreen } from './my_obsession_screen';
import { MyObsessionsScreen } from './my_obsessions_screen';
import { MyProgrammeScreen } from './my_programme_screen';
import { MyProgrammesScreen } from './my_programmes_screen';

/**
 * Renewed for each test, so that no saved row passes from one test to the next.
 */
let temp: Awaited<ReturnType<typeof useTempRoot>>;
beforeEach(async () => {
  temp = await useTempRoot();
});
afterEach(async () => {
  // The spies go first, so that the resets run on the real methods; the root goes last, once the
  // singletons have been reset.
  vi.restoreAllMocks();
  await resetSingletons();
  await temp.dispose();
});

/** Saves the first `count` episodes of the sample obsession as a download would, and answers them. */
async function saveEpisodes(count: number) {
  const answer = ObsessionResponse.fromMap(standinFixture('obsession_response') as JsonMap);
  const repository = new ObsessionRepository();
  const now = new Date();
  answer.obsession.lastchange = now;
  // The series itself stays unmarked, as in a download that is still incomplete: only its episodes
  // carry the downloaded flag.
  answer.obsession.downloaded = 0;
  await repository.obsessionDao.upsertObsession(answer.obsession);
  const saved = answer.episodes.slice(0, count);
  for (const episode of saved) {
    // The fixture objects are changed in place, so the episodes answered to the test carry the
    // same flags as the stored rows.
    Object.assign(episode, { downloaded: 1, article: '<p>page</p>', lastchange: now });
    await repository.episodeDao.upsertEpisode(episode);
  }
  // The recount comes after the last upsert: the cover's footer shows the stored counters, and a
  // test expects it to start with 2 after two saves.
  await repository.updateReadAndSavedForObsession(answer.obsession.obsession);
  return { obsession: answer.obsession, episodes: saved };
}

/**
 * The same steps for a programme and its podcasts. The response's list is optional, so the sample
 * must have one, with at least `count` entries for the tests that count rows.
 */
async function savePodcasts(count: number) {
  const answer = ProgrammeResponse.fromMap(standinFixture('programme_response') as JsonMap);
  const repository = new ProgrammeRepository();
  const now = new Date();
  answer.programme.lastchange = now;
  answer.programme.downloaded = 0;
  await repository.programmeDao.upsertProgramme(answer.programme);
  const saved = answer.podcasts!.slice(0, count);
  for (const podcast of saved) {
    Object.assign(podcast, { downloaded: 1, article: '<p>page</p>', lastchange: now });
    await repository.podcastDao.upsertPodcast(podcast);
  }
  await repository.updateReadAndSavedForProgramme(answer.programme.programme);
  return { programme: answer.programme, podcasts: saved };
}

describe('the downloaded lists', () => {
  test.each([
    ['obsessions', () => <MyObsessionsScreen />, 'Retrouvez ici tous vos épisodes téléchargés.', 'un épisode'],
    ['programmes', () => <MyProgrammesScreen />, 'Retrouvez ici tous vos podcasts téléchargés.', 'un podcast'],
  ])('no saved %s: the empty state with the download pictogram inside the sentence', async (_kind, build, title, what) => {
    // Without a mocked answer the spy lets calls through and merely records them.
    const api = vi.spyOn(CalvaneAPI.instance, 'fetchObsessions');
    renderInApp(build());
    await screen.findByText(title);
    // The pattern is anchored at its start only, because the icon interrupts the sentence; the
    // icon is then looked up inside the element found.
    const sentence = screen.getByText(new RegExp(`^Vous pouvez télécharger ${what} en cliquant sur le pictogramme`));
    expect(within(sentence).getByTestId('icon-e804')).toBeTruthy();
    expect(sentence.textContent?.endsWith('.')).toBe(true);
    expect(api).not.toHaveBeenCalled();
  });

  test('a store that cannot be read shows the empty state, not the missing network', async () => {
    vi.spyOn(ObsessionRepository.prototype, 'listDownloadedObsessions').mockRejectedValue(new Error('disk I/O error'));
    renderInApp(<MyObsessionsScreen />);
    await screen.findByText('Retrouvez ici tous vos épisodes téléchargés.');
    // Checked after the empty state has appeared, when the failed read has already been turned
    // into a view.
    expect(screen.queryByText('Impossible de se connecter.')).toBeNull();
  });

  test('a saved obsession shows with its counters and opens its saved episodes; swiped away, it leaves and is deleted', async () => {
    const { obsession } = await saveEpisodes(2);
    const { navigate } = renderInApp(<MyObsessionsScreen />);
    const footer = await screen.findByTestId('serie-cover-footer');
    expect(within(footer).getByTestId('footer-saved').textContent).toMatch(/^2/);
    within(screen.getByTestId('cover-snake')).getAllByRole('button')[0].click();
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    // The first argument of the navigation is the page itself; a partial match leaves its other
    // fields free.
    expect([navigate.mock.calls[0][0].path, navigate.mock.calls[0][0].params]).toMatchObject([
      '/my-obsession',
      { obsession: obsession.obsession },
    ]);
    await swipeRow(screen.getByTestId(`dismissible-${obsession.obsession}`), -0.6);
    // The row leaves the list before the outcome is known, so the store is read only after the
    // message that confirms the deletion.
    await waitFor(() => expect(screen.queryByTestId(`dismissible-${obsession.obsession}`)).toBeNull());
    await screen.findByText('Obsession correctement effacée');
    expect(await new ObsessionRepository().getObsession(obsession.obsession)).toBeUndefined();
  });
});

describe('a row whose item cannot be read', () => {
  test.each([
    [
      'a saved episode',
      (obsession: Obsession) => (
        <MyObsessionScreen params={new ObsessionScreenParams(obsession.obsession, obsession.title, '#zz')} />
      ),
      /^dismissible-episode-/,
      () => vi.spyOn(EpisodeRepository.prototype, 'getEpisode'),
    ],
    [
      'a downloaded obsession',
      () => <MyObsessionsScreen />,
      /^dismissible-(?!episode-|podcast-|content)/,
      () => vi.spyOn(ObsessionRepository.prototype, 'getObsession'),
    ],
  ])('%s comes back at once, at its place, with the failure; nothing is deleted', async (_kind, build, rowId, read) => {
    const { obsession, episodes } = await saveEpisodes(3);
    renderInApp(build(obsession));
    await waitFor(() => expect(screen.getAllByTestId(rowId).length).toBeGreaterThan(0));
    // The rejection below serves a single call. Waiting until the first row has content keeps that
    // row's own loading from using it up before the swipe does.
    await waitFor(() => expect(screen.getAllByTestId('dismissible-content')[0].textContent).not.toBe(''));
    const rows = () => screen.getAllByTestId(rowId).map((row) => row.getAttribute('data-testid'));
    const before = rows();
    read().mockRejectedValueOnce(new Error('disk I/O error'));
    // With several rows the last one is swiped; the comparison with `before` then covers its
    // position as well as its return.
    await swipeRow(screen.getByTestId(before.at(-1)!), -0.7);
    await screen.findByText('Une erreur inconnue est survenue');
    await waitFor(() => expect(rows()).toEqual(before));
    // Holds for both cases: the three episodes must survive a failed deletion of one episode and
    // of the whole obsession.
    expect(await new EpisodeRepository().listEpisodesOfTheObsession(obsession.obsession)).toHaveLength(episodes.length);
  });
});

describe('one downloaded obsession', () => {
  test('lists its saved episodes newest first; ascending and a swipe on the first row removes the oldest', async () => {
    const { obsession, episodes } = await saveEpisodes(3);
    renderInApp(<MyObsessionScreen params={new ObsessionScreenParams(obsession.obsession, obsession.title, '#zz')} />);
    await waitFor(() => expect(screen.getAllByTestId('article-grid')).toHaveLength(3));
    // What is saved here offers no download button.
    expect(screen.queryAllByTestId('download-button')).toEqual([]);
    act(() => screen.getByTestId('order-by-button').click());
    // Sorts a copy, since `sort` reorders its array in place.
    const oldest = [...episodes].sort((a, b) => a.date.getTime() - b.date.getTime())[0];
    const ids = await new EpisodeRepository().listEpisodesOfTheObsession(obsession.obsession, { sortByDateAsc: true });
    const first = screen.getAllByTestId(/^dismissible-episode-/)[0];
    expect(first.getAttribute('data-testid')).toBe(`dismissible-episode-${ids![0]}`);
    await swipeRow(first, -0.7);
    await screen.findByText('Épisode correctement effacé');
    // Looked up by the sample's own key rather than by row id, which ties the deleted row to the
    // oldest date independently of the store's ordering.
    expect(await new EpisodeRepository().getEpisodeWithHref(oldest.episode)).toBeUndefined();
    expect(screen.getAllByTestId('article-grid')).toHaveLength(2);
  });

  test('an obsession no longer saved shows the empty state', async () => {
    // Nothing was seeded, so this slug has no row in the store.
    renderInApp(<MyObsessionScreen params={new ObsessionScreenParams('gone', 'Gone', '#000000')} />);
    await screen.findByText('Retrouvez ici tous vos épisodes téléchargés.');
  });
});

test.each([
  [
    'obsession',
    async () => {
      const { obsession } = await saveEpisodes(3);
      return <MyObsessionScreen params={new ObsessionScreenParams(obsession.obsession, obsession.title, '#112233')} />;
    },
    /^dismissible-episode-/,
  ],
  [
    'programme',
    async () => {
      const { programme } = await savePodcasts(3);
      return <MyProgrammeScreen params={new ProgrammeScreenParams(programme.programme, programme.title, '#112233')} />;
    },
    /^dismissible-podcast-/,
  ],
])('a downloaded %s after a theme change: the button and the list both newest first again', async (_kind, build, rowId) => {
  const { changeTheme } = renderInApp(await build());
  await waitFor(() => expect(screen.getAllByTestId(rowId)).toHaveLength(3));
  const shown = () => screen.getAllByTestId(rowId).map((row) => row.getAttribute('data-testid'));
  const newestFirst = shown();
  act(() => screen.getByTestId('order-by-button').click());
  // Rows c, b, a become a, b, c after the tap; the copy keeps `newestFirst` intact for the last
  // comparison.
  expect([orderShown(), shown()]).toEqual(['Les premiers épisodes', [...newestFirst].reverse()]);
  changeTheme('dark');
  // Label and rows are compared together, so a theme change that reset only one of them would fail
  // here.
  expect([orderShown(), shown()]).toEqual(['Les épisodes les plus récents', newestFirst]);
});

describe('one downloaded programme', () => {
  test('a tap plays the tapped podcast among the saved ones, also after an earlier row was deleted', async () => {
    const { programme } = await savePodcasts(3);
    // Replaced by an empty answer so that nothing plays; the checks below read its third argument
    // as the list and its fourth as the tapped podcast.
    const play = vi.spyOn(PlayerMixin, 'playThePodcast').mockResolvedValue(undefined);
    renderInApp(<MyProgrammeScreen params={new ProgrammeScreenParams(programme.programme, programme.title, '#112233')} />);
    await waitFor(() => expect(screen.getAllByTestId('article-cover')).toHaveLength(3));
    expect([screen.getAllByTestId('podcast-duration-button').length, screen.queryAllByTestId('download-button').length]).toEqual([
      3, 0,
    ]);
    // Queried anew at each call, because the deletion changes the list.
    const rows = () => screen.getAllByTestId(/^dismissible-podcast-/);
    // Turns `dismissible-podcast-12` into 12, the row id of the podcast.
    const idOf = (row: HTMLElement) => Number(row.getAttribute('data-testid')!.replace('dismissible-podcast-', ''));
    const second = rows()[1];
    within(second).getAllByRole('button')[0].click();
    await waitFor(() => expect(play).toHaveBeenCalledTimes(1));
    expect((play.mock.calls[0][3] as Podcast).id).toBe(idOf(second));
    expect(play.mock.calls[0][2]).toHaveLength(3);
    await swipeRow(rows()[0], -0.8);
    await screen.findByText('Podcast correctement effacé');
    await waitFor(() => expect(rows()).toHaveLength(2));
    within(rows()[0]).getAllByRole('button')[0].click();
    await waitFor(() => expect(play).toHaveBeenCalledTimes(2));
    // The same podcast has moved from index 1 to index 0, and the id proves that the tap followed
    // the podcast and not its old position. The list handed over has shrunk from three to two with
    // it.
    expect((play.mock.calls[1][3] as Podcast).id).toBe(idOf(second));
    expect(play.mock.calls[1][2]).toHaveLength(2);
    expect(await new PodcastRepository().listPodcastsOfTheProgramme(programme.programme)).toHaveLength(2);
  });
});
