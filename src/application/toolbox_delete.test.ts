/*
 * Checks Toolbox.deleteSavedElements() from end to end. The test fills the stores through the
 * repositories, asserts that the content is there, deletes it, then reads it back through the same
 * repositories. One world serves the whole run, and the hooks give the test a fresh device and
 * leave it afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';

import { startRepositoriesWorld, type RepositoriesWorld } from '../../test/repositories_world';
import { CalvaneAPI } from '../apis/calvane_api';
import { EpisodeRepository } from '../repositories/episode_repository';
import { ObsessionRepository } from '../repositories/obsession_repository';
import { PodcastRepository } from '../repositories/podcast_repository';
import { ProgrammeRepository } from '../repositories/programme_repository';
import { UneRepository } from '../repositories/une_repository';
import { Toolbox } from './toolbox';

// Deleting all saved content on a device that saved an episode, a podcast with its audio file and
// the front page, with the real stores of a fresh device.
let world: RepositoriesWorld;
beforeAll(async () => {
  world = await startRepositoriesWorld();
});
afterAll(() => world.close());
beforeEach(() => world.freshDevice());
afterEach(() => world.leaveDevice());

test('deleteSavedElements leaves no saved row, audio file or cached front page; reading states stay', async () => {
  const episode = (await CalvaneAPI.instance.fetchObsession('trains-de-nuit')).data!.episodes[0].episode;
  const programme = (await CalvaneAPI.instance.fetchProgramme('escales')).data!;
  const podcast = programme.podcasts![0].podcast;
  const episodes = new EpisodeRepository();
  const podcasts = new PodcastRepository();
  const une = new UneRepository();
  expect(await episodes.downloadTheEpisode(episode)).toBe(true);
  expect(await podcasts.downloadThePodcast(podcast)).toBe(true);
  await une.updateUne((await CalvaneAPI.instance.fetchUne()).data!);
  // Created and stored before the deletion, because this status is the one thing that has to
  // survive it.
  const reading = (await podcasts.createListeningStatus('escales', podcast))!;
  await podcasts.setListeningStatus(reading);
  // Without these two checks the empty audio list and the null date expected at the end could pass
  // on a device that never stored anything.
  expect(await world.storedAudio()).toHaveLength(1);
  expect(await une.lastUpdate()).not.toBeNull();
  // Read before the deletion, since the row gives the obsession that is looked up once the row is
  // gone.
  const savedEpisode = (await episodes.getEpisodeWithHref(episode))!;

  await Toolbox.deleteSavedElements();

  expect(await episodes.getEpisodeWithHref(episode)).toBeUndefined();
  expect(await new ObsessionRepository().getObsession(savedEpisode.obsession)).toBeUndefined();
  expect(await podcasts.getPodcastWithHref(podcast)).toBeUndefined();
  expect(await new ProgrammeRepository().getProgramme('escales')).toBeUndefined();
  expect(await world.storedAudio()).toEqual([]);
  // With no stored front page getUne() rejects, whereas the row lookups above answer undefined.
  await expect(une.getUne()).rejects.toThrow();
  expect(await une.lastUpdate()).toBeNull();
  expect((await podcasts.getListeningStatus(podcast))?.podcast).toBe(podcast);
});
