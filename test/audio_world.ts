// The audio service over the simulated player, with listening statuses and saved files in memory:
// what the player widgets' tests drive.
import { settle, simulatedAudio } from '../src/platform/audio/audio.node';
import type { ListeningStatus, PodcastListeningRepository } from '../src/services/audio/calvane_audio_handler';
import { CalvaneAudioService } from '../src/services/audio/calvane_audio_service';

export class MemoryListening implements PodcastListeningRepository {
  readonly statuses = new Map<string, ListeningStatus>();
  readonly saved = new Map<string, string>();

  async getListeningStatus(podcast: string) {
    return this.statuses.get(podcast) ?? null;
  }
  async createListeningStatus(programme: string, podcast: string) {
    return { programme, podcast, progress: 0, isListened: false };
  }
  async updateListeningProgress(status: ListeningStatus, position: number) {
    const next = { ...status, progress: position };
    this.statuses.set(status.podcast, next);
    return next;
  }
  async getPodcastSavedTrack(podcast: string) {
    return this.saved.get(podcast) ?? null;
  }
  async playbackStopped() {}
}

/**
 * A fresh audio service whose player knows `sources` (address → length in seconds); its listening
 * statuses and saved files in memory, or in `repository` when given.
 */
export async function startTestAudio(sources: Record<string, number> = {}, repository?: PodcastListeningRepository) {
  simulatedAudio.reset();
  for (const [source, length] of Object.entries(sources)) simulatedAudio.sources.set(source, length);
  CalvaneAudioService.reset();
  const listening = new MemoryListening();
  await CalvaneAudioService.instance.initialize(repository ?? listening);
  return { handler: CalvaneAudioService.instance.audioHandler, listening, simulated: simulatedAudio, settle };
}
