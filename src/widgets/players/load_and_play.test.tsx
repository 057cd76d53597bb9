/*
 * Drives PlayerMixin._loadAndPlay from end to end and checks three results: the exact list of
 * reported events, the handler's queue and current item, and whether it is playing. The world is
 * shared by the whole suite, while each case gets a fresh device, a newly fetched programme and a
 * new audio handler. A case then changes the network or the chosen podcast before loading.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { startTestAudio } from '../../../test/audio_world';
import { startRepositoriesWorld, type RepositoriesWorld } from '../../../test/repositories_world';
import { CalvaneAPI } from '../../apis/calvane_api';
import { storedRepositories } from '../../application/calvane_repositories';
import type { Podcast } from '../../models/sqlite/podcast';
import type { Programme } from '../../models/sqlite/serie';
import { PodcastRepository } from '../../repositories/podcast_repository';
import type { CalvaneAudioHandler, PodcastListeningRepository } from '../../services/audio/calvane_audio_handler';
import { SnackBars } from '../hosts/snack_bars';
import { ProgressSnackBarStatus, type ProgressSnackBarProgressEvent } from '../snack_bars/progress_snack_bar';
import { PlayerMixin, type PlayerHost } from './player_mixin';

// Loading a programme from a podcast's page, against the stand-in: the reports of the snack bar's
// task, the queue it leaves and whether playback starts.
const PROGRAMME = 'escales';
let world: RepositoriesWorld;
let handler: CalvaneAudioHandler;
let audio: Awaited<ReturnType<typeof startTestAudio>>;
let programme: Programme;
let podcasts: Podcast[];

beforeAll(async () => {
  world = await startRepositoriesWorld();
});
afterAll(() => world.close());
beforeEach(async () => {
  await world.freshDevice();
  // Fetched while the network still works, so the failing cases have a podcast to choose. The
  // offline failure case relies on this direct fetch leaving no saved programme behind.
  const answer = (await CalvaneAPI.instance.fetchProgramme(PROGRAMME)).data!;
  programme = answer.programme;
  podcasts = answer.podcasts!;
  // The double cast turns off the type check between the repository and the interface the handler
  // expects, so a mismatch shows only at run time.
  audio = await startTestAudio({}, new PodcastRepository() as unknown as PodcastListeningRepository);
  handler = audio.handler;
});
afterEach(() => world.leaveDevice());

const host = (mounted = true): PlayerHost => ({
  appState: { navigate: async () => undefined, snackBars: new SnackBars() },
  repositories: storedRepositories,
  mounted: { current: mounted },
});

async function loadAndPlay(podcast: Podcast, shown = true): Promise<ProgressSnackBarProgressEvent[]> {
  const events: ProgressSnackBarProgressEvent[] = [];
  await PlayerMixin._loadAndPlay(host(shown), programme, podcast, (event) => events.push(event));
  return events;
}
const messages = (events: ProgressSnackBarProgressEvent[]) => events.map((event) => [event.status, event.message]);
/**
 * Compared with the whole list of events, so one extra or repeated report fails the case.
 */
const ready = [[ProgressSnackBarStatus.succeeded, 'Podcast prêt']];
const failed = [[ProgressSnackBarStatus.failed, 'Une erreur inconnue est survenue']];

describe('loadAndPlayThePodcast', () => {
  test('queues the programme in number order at the podcast and starts it', async () => {
    const chosen = podcasts[1];
    expect(messages(await loadAndPlay(chosen))).toEqual(ready);
    const numbers = handler.queue.value.map((item) => item.extras.number);
    // Sorts a copy: sort works in place, and without the spread the array would be compared with
    // itself and pass in any order.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(handler.mediaItem.value?.id).toBe(chosen.podcast);
    expect(handler.playbackState.value.playing).toBe(true);
  });

  test('a host gone meanwhile: the queue is loaded, nothing starts', async () => {
    // The host is unmounted from the start; the task still reports success, and only the start of
    // playback is held back.
    expect(messages(await loadAndPlay(podcasts[0], false))).toEqual(ready);
    expect(handler.mediaItem.value?.id).toBe(podcasts[0].podcast);
    expect(handler.playbackState.value.playing).toBe(false);
  });

  // The podcast is given as a function because this table is built before beforeEach has filled
  // `podcasts`.
  test.each([
    ['an error status', () => world.proxy.failing.set(PROGRAMME, 'error'), () => podcasts[0]],
    ['no network and no saved programme', () => world.goOffline(), () => podcasts[0]],
    ['a podcast not in the programme', () => undefined, () => ({ ...podcasts[0], podcast: 'inconnu', number: 999 }) as Podcast],
  ])('%s: the unknown error, the queue untouched', async (_name, arrange, chosen) => {
    await arrange();
    expect(messages(await loadAndPlay(chosen()))).toEqual(failed);
    // The handler is new for each case, so an untouched queue is an empty one.
    expect(handler.queue.value).toEqual([]);
    expect(handler.playbackState.value.playing).toBe(false);
  });

  test('offline, a downloaded podcast plays from the programme saved on the device', async () => {
    const chosen = podcasts[0];
    // Must come before going offline, as the download needs the network.
    expect(await new PodcastRepository().downloadThePodcast(chosen.podcast)).toBe(true);
    await world.goOffline();
    expect(messages(await loadAndPlay(chosen))).toEqual(ready);
    // Offline, the queue holds only the downloaded podcast, not the rest of the programme.
    expect(handler.queue.value.map((item) => item.id)).toEqual([chosen.podcast]);
    // The latest load must come from a local file, which proves the downloaded copy is what plays.
    expect(audio.simulated.loads.at(-1)?.source).toMatch(/^file:\/\//);
    expect(handler.playbackState.value.playing).toBe(true);
  });
});
