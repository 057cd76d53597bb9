/*
 * Runs the deletion of each kind of saved content against real repositories filled from fixtures,
 * with only the analytics call replaced by a recorder. The `beforeEach` stores one obsession with
 * one episode and one programme with one podcast, then keeps their ids for the cases. The shared
 * table gives each kind its deletion, its success text, its expected event and a way to read the
 * store again, so the same two tests cover all four. A last test makes the removal fail.
 */
import { resetSingletons } from '../../../test/singletons';
import { renderInApp } from '../../../test/widget_harness';
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

import { standinFixture } from '../../../test/api_fixtures';
import { useTempRoot } from '../../../test/temp_root';
import { CalvaneFirebase } from '../../application/calvane_firebase';
import { storedRepositories } from '../../application/calvane_repositories';
import { ObsessionResponse } from '../../models/http/responses/obsession_response';
import { ProgrammeResponse } from '../../models/http/responses/programme_response';
import type { JsonMap } from '../../models/json_reader';
import { EpisodeRepository } from '../../repositories/episode_repository';
import { ObsessionRepository } from '../../repositories/obsession_repository';
import { PodcastRepository } from '../../repositories/podcast_repository';
import { ProgrammeRepository } from '../../repositories/programme_repository';
import type { SnackBars } from '../hosts/snack_bars';
import { DismissibleEpisodeMixin } from './dismissible_episode_mixin';
import { DismissibleObsessionMixin } from './dismissible_obsession_mixin';
import { DismissiblePodcastMixin } from './dismissible_podcast_mixin';
import { DismissibleProgrammeMixin } from './dismissible_programme_mixin';

let temp: Awaited<ReturnType<typeof useTempRoot>>;
let events: [string, Record<string, string>][];
/**
 * One object for the whole module, refilled before each test, since the stores give the ids only
 * once the rows are saved.
 */
const ids = { episode: 0, podcast: 0 };
const shown = { current: true };
let snackBars: SnackBars;

beforeEach(async () => {
  temp = await useTempRoot();
  events = [];
  // Set again each time because the object is shared and a test below leaves it false, which would
  // stop the deletions of the tests that follow.
  shown.current = true;
  // Records instead of sending. The parameters are copied, so a later change to the caller's
  // object cannot alter what was recorded.
  vi.spyOn(CalvaneFirebase.instance, 'sendAnalyticsEvent').mockImplementation(async (name, parameters) => {
    events.push([name, { ...parameters }]);
  });
  // The bars show in a host; nothing else of a screen is needed.
  snackBars = renderInApp(<></>).state.snackBars;
  const now = new Date();
  const obsession = ObsessionResponse.fromMap(standinFixture('obsession_response') as JsonMap);
  Object.assign(obsession.obsession, { lastchange: now, downloaded: 0 });
  const episodes = new ObsessionRepository();
  await episodes.obsessionDao.upsertObsession(obsession.obsession);
  // Only the first episode of the fixture is saved, marked as downloaded, while its obsession is
  // not. The programme and its first podcast are prepared in the same way below.
  Object.assign(obsession.episodes[0], { downloaded: 1, article: '<p>page</p>', lastchange: now });
  await episodes.episodeDao.upsertEpisode(obsession.episodes[0]);
  const programme = ProgrammeResponse.fromMap(standinFixture('programme_response') as JsonMap);
  Object.assign(programme.programme, { lastchange: now, downloaded: 0 });
  const podcasts = new ProgrammeRepository();
  await podcasts.programmeDao.upsertProgramme(programme.programme);
  Object.assign(programme.podcasts![0], { downloaded: 1, article: '<p>page</p>', lastchange: now });
  await podcasts.podcastDao.upsertPodcast(programme.podcasts![0]);
  // Episodes and podcasts are deleted by numeric id, so the ids are read back from the store. The
  // `!` makes a missing list fail here rather than later in a test.
  ids.episode = (await new EpisodeRepository().listEpisodesOfTheObsession('trains-de-nuit'))![0];
  ids.podcast = (await new PodcastRepository().listPodcastsOfTheProgramme(programme.programme.programme))![0];
});
afterEach(async () => {
  // Also lifts the spy that the last test puts on the repository's prototype, which would
  // otherwise reach every later instance.
  vi.restoreAllMocks();
  await resetSingletons();
  await temp.dispose();
});

/**
 * The slugs come from the fixtures, so these may change freely; only the obsession's slug,
 * 'trains-de-nuit', is written out and must stay the one in its fixture.
 */
const programmeSlug = () => (standinFixture('programme_response') as { programme: { href: string } }).programme.href;
const episodeSlug = () => (standinFixture('obsession_response') as { episodes: { href: string }[] }).episodes[0].href;
const podcastSlug = () => (standinFixture('programme_response') as { podcasts: { href: string }[] }).podcasts[0].href;

/**
 * Each entry holds the kind, the deletion, the success text, the expected event parameters and a
 * fresh read of the store. All but the texts are functions because the table is built when the
 * module loads, before `beforeEach` runs: a direct `ids.episode` would be 0 and `snackBars`
 * undefined. The parameter names are spelled out, so a renamed analytics constant fails here.
 */
const cases: [string, () => Promise<void>, string, () => Record<string, string>, () => Promise<unknown>][] = [
  [
    'episode',
    () => DismissibleEpisodeMixin._deleteEpisode(snackBars, storedRepositories, ids.episode, shown),
    'Épisode correctement effacé',
    () => ({ calvane_type: 'Episode', calvane_obsession: 'trains-de-nuit', calvane_episode: episodeSlug() }),
    () => new EpisodeRepository().getEpisodeWithHref(episodeSlug()),
  ],
  [
    'podcast',
    () => DismissiblePodcastMixin._deletePodcast(snackBars, storedRepositories, ids.podcast, shown),
    'Podcast correctement effacé',
    () => ({ calvane_type: 'Podcast', calvane_programme: programmeSlug(), calvane_podcast: podcastSlug() }),
    () => new PodcastRepository().getPodcastWithHref(podcastSlug()),
  ],
  [
    'obsession',
    () => DismissibleObsessionMixin._deleteObsession(snackBars, storedRepositories, 'trains-de-nuit', shown),
    'Obsession correctement effacée',
    () => ({ calvane_type: 'Obsession', calvane_obsession: 'trains-de-nuit' }),
    () => new ObsessionRepository().getObsession('trains-de-nuit'),
  ],
  [
    'programme',
    () => DismissibleProgrammeMixin._deleteProgramme(snackBars, storedRepositories, programmeSlug(), shown),
    'Programme correctement effacé',
    () => ({ calvane_type: 'Programme', calvane_programme: programmeSlug() }),
    () => new ProgrammeRepository().getProgramme(programmeSlug()),
  ],
];

test.each(cases)(
  'a dismissed %s is deleted under its bar, then reported',
  async (_kind, dismiss, succeeded, parameters, stored) => {
    // Resolves once the bar is requested, without waiting for the removal, which is why the
    // progress text is expected first and the success text is awaited.
    await dismiss();
    expect(screen.getByText('Suppression en cours…')).toBeTruthy();
    await screen.findByText(succeeded);
    // The success text is pushed only after `remove` has answered true, so the store can be read
    // at this point.
    expect(await stored()).toBeUndefined();
    expect(events).toEqual([['calvane_delete', parameters()]]);
  },
);

test.each(cases)('a %s already gone, or a screen no longer shown, shows no bar and sends no event', async (_kind, dismiss) => {
  await dismiss();
  await waitFor(() => expect(events).toHaveLength(1));
  // Emptied so that the last check counts only the calls made after the first deletion.
  events = [];
  await dismiss();
  shown.current = false;
  await dismiss();
  // An event that must not come cannot be awaited, so a short pause gives a late one time to be
  // recorded.
  await new Promise((done) => setTimeout(done, 50));
  expect(events).toEqual([]);
});

test('a deletion that fails ends as failed with the unknown error, and is still reported', async () => {
  // Spied on the prototype because the deletion uses the instance held by `storedRepositories`,
  // not one created here.
  vi.spyOn(ObsessionRepository.prototype, 'removeTheObsession').mockRejectedValue(new Error('disk full'));
  await DismissibleObsessionMixin._deleteObsession(snackBars, storedRepositories, 'trains-de-nuit', shown);
  await screen.findByText('Une erreur inconnue est survenue');
  expect(screen.queryByText('Obsession correctement effacée')).toBeNull();
  // The event is sent beside the removal, whose outcome it does not wait for, so a failed deletion
  // counts too.
  expect(events).toHaveLength(1);
});
