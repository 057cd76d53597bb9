// A page for the browser journeys of the audio player alone: the audio handler and its media
// service over the browser's audio element and Media Session, before any screen can reach them.
// Built only by the e2e suite.
import { Constants } from '../../src/constants';
import type { JsonMap } from '../../src/models/json_reader';
import { PodcastMediaItem } from '../../src/models/player/podcast_media_item';
import { Podcast } from '../../src/models/sqlite/podcast';
import { Programme } from '../../src/models/sqlite/serie';
import { audioPlatform } from '../../src/platform/audio';
import { startAudioMediaService } from '../../src/services/audio/audio_media_service';
import {
  CalvaneAudioHandler,
  type ListeningStatus,
  type PodcastListeningRepository,
} from '../../src/services/audio/calvane_audio_handler';

const updates: { podcast: string; position: number; duration: number }[] = [];

// Listening statuses in memory: the page checks what the handler asks to record.
const repository: PodcastListeningRepository = {
  getListeningStatus: async () => null,
  createListeningStatus: async (programme, podcast) => ({ programme, podcast, progress: 0, isListened: false }),
  updateListeningProgress: async (status: ListeningStatus, position, duration) => {
    updates.push({ podcast: status.podcast, position, duration });
    return { ...status, progress: position };
  },
  getPodcastSavedTrack: async () => null,
  playbackStopped: async () => undefined,
};

// What the audio service sets up at start, over listening statuses kept in memory.
const ready = (async () => {
  Constants.setEnvironment();
  const handler = new CalvaneAudioHandler(repository);
  startAudioMediaService(handler);
  await audioPlatform.configureSession();
  return handler;
})();

const harness = {
  ready: ready.then(() => true),
  /** Queues the podcasts of a programme answer of the web service and prepares the one at `start`. */
  async load(answer: { programme: JsonMap; podcasts: JsonMap[] }, start: number) {
    const handler = await ready;
    const programme = Programme.fromMap(answer.programme);
    const podcasts = answer.podcasts.map((map) => Podcast.fromMap(programme.programme, map));
    await handler.setTracks(
      podcasts.map((podcast) => PodcastMediaItem.fromPodcast(podcast, programme)),
      start,
    );
  },
  async pause() {
    await (await ready).pause();
  },
  async seek(position: number) {
    await (await ready).seek(position);
  },
  state: async () => {
    const handler = await ready;
    return { playback: handler.playbackState.value, item: handler.mediaItem.value?.id ?? null, updates };
  },
};

document.getElementById('play')?.addEventListener('click', () => void ready.then((handler) => handler.play()));
Object.assign(window, { calvaneHarness: harness });
