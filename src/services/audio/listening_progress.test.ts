/*
 * Runs the audio handler against a real podcast repository, with a simulated player and clock in
 * place of the platform's. A test builds a queue, may store a listening status, loads and plays
 * through the handler, moves the clock by hand, then reads the stored status back. Each test
 * starts from a new device and a new service instance. Clock moves are followed by a settle before
 * the read, because the handler records progress without anyone awaiting it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { startRepositoriesWorld, type RepositoriesWorld } from '../../../test/repositories_world';
import { CalvaneAPI } from '../../apis/calvane_api';
import { CBLPodcast } from '../../models/couchbase/cbl_podcast';
import { CBLPodcastStatus } from '../../models/couchbase/cbl_podcast_status';
import { PodcastMediaItem } from '../../models/player/podcast_media_item';
import { settle, simulatedAudio } from '../../platform/audio/audio.node';
import { PodcastRepository } from '../../repositories/podcast_repository';
import { CalvaneAudioService } from './calvane_audio_service';

// The audio service over the real podcast repository: the stand-in's programme, the content
// database, the document database and the audio store of a fresh device.
const PROGRAMME = 'escales';
let world: RepositoriesWorld;

beforeAll(async () => {
  world = await startRepositoriesWorld();
});
afterAll(() => world.close());
// The order matters: the handler's constructor takes a player and starts its position timer at
// once, so the device and the simulated audio are renewed first. Dropping the old instance is also
// needed, since initialize returns early when a handler already exists.
beforeEach(async () => {
  await world.freshDevice();
  simulatedAudio.reset();
  CalvaneAudioService.reset();
  await CalvaneAudioService.instance.initialize();
});
afterEach(() => world.leaveDevice());

/**
 * A function, not a constant, because the instance is replaced before each test.
 */
const handler = () => CalvaneAudioService.instance.audioHandler;

/**
 * Returns the programme's items by ascending podcast number, each with a track registered as a
 * 60-second source.
 */
async function queue() {
  const answer = (await CalvaneAPI.instance.fetchProgramme(PROGRAMME)).data!;
  const podcasts = [...answer.podcasts!].sort((a, b) => a.number - b.number);
  return podcasts.map((podcast) => {
    const item = PodcastMediaItem.fromPodcast(podcast, answer.programme);
    if (item.extras.audioTrack) simulatedAudio.sources.set(item.extras.audioTrack, 60);
    return item;
  });
}

/**
 * Creates the status first to obtain its id and owner, then overwrites that document with the
 * wanted status and progress.
 */
async function listening(podcast: string, status: CBLPodcastStatus, progress: number) {
  const repository = new PodcastRepository();
  const created = (await repository.createListeningStatus(PROGRAMME, podcast))!;
  await repository.setListeningStatus(
    new CBLPodcast(created.id, created.owner, status, PROGRAMME, podcast, new Date(0), progress),
  );
}

describe('the audio service over the podcast repository', () => {
  test('a downloaded podcast plays its saved file from its stored position, and its progress is stored', async () => {
    const items = await queue();
    const podcast = items[1].extras.podcast;
    const repository = new PodcastRepository();
    expect(await repository.downloadThePodcast(podcast)).toBe(true);
    const path = (await repository.getPodcastSavedTrack(podcast))!;
    // Same prefix rule as the handler applies, because the load is compared with this exact
    // string.
    const source = path.startsWith('file://') ? path : `file://${path}`;
    simulatedAudio.sources.set(source, 60);
    await listening(podcast, CBLPodcastStatus.listeningStatus, 20);

    await handler().setTracks(items, 1);
    expect(simulatedAudio.loads).toEqual([{ source, initialPosition: 20 }]);
    await handler().play();
    // At 60 seconds of audio the tick period is clamped to 1 second, so the last tick falls at 10
    // seconds: 20 + 10 = 30.
    await simulatedAudio.clock.advance(10_500);
    await settle();
    expect(await repository.getListeningStatus(podcast)).toMatchObject({
      status: CBLPodcastStatus.listeningStatus,
      progress: 30,
    });

    // In all 40.5 seconds from position 20, which passes the 60-second end.
    await simulatedAudio.clock.advance(30_000);
    await settle();
    expect(await repository.getListeningStatus(podcast)).toMatchObject({ status: CBLPodcastStatus.listenedStatus, progress: 0 });
  });

  test('a podcast never listened streams from the site from 0; a listened one is left alone', async () => {
    const items = await queue();
    const [first, second] = items.map((item) => item.extras.podcast);
    await listening(second, CBLPodcastStatus.listenedStatus, 0);
    const repository = new PodcastRepository();
    const before = (await repository.getListeningStatus(second))!.date.getTime();

    await handler().setTracks(items, 0);
    expect(simulatedAudio.loads).toEqual([{ source: items[0].extras.audioTrack, initialPosition: 0 }]);
    await handler().play();
    // Ticks at 1, 2 and 3 seconds; the half second leaves the check between two ticks.
    await simulatedAudio.clock.advance(3_500);
    await settle();
    expect((await repository.getListeningStatus(first))?.progress).toBe(3);

    await handler().skipToNext();
    await handler().play();
    await simulatedAudio.clock.advance(5_000);
    await settle();
    expect(simulatedAudio.loads.at(-1)).toEqual({ source: items[1].extras.audioTrack, initialPosition: 0 });
    const after = (await repository.getListeningStatus(second))!;
    // An unchanged date shows that the ticks of the second podcast wrote nothing to its status.
    expect([after.status, after.date.getTime()]).toEqual([CBLPodcastStatus.listenedStatus, before]);
    expect((await repository.getListeningStatus(first))?.progress).toBe(3);
  });
});
