import { Mutex } from 'async-mutex';

import { audioPlatform } from '../../platform/audio';
import { PodcastRepository } from '../../repositories/podcast_repository';
import { startAudioMediaService } from './audio_media_service';
import { CalvaneAudioHandler, type ListeningStatus, type PodcastListeningRepository } from './calvane_audio_handler';

/** The one background audio service of the process, with its audio handler. */
export class CalvaneAudioService {
  private static _instance: CalvaneAudioService | undefined;
  private static readonly _lock = new Mutex();
  private _audioHandler: CalvaneAudioHandler | undefined;

  static get instance(): CalvaneAudioService {
    return (CalvaneAudioService._instance ??= new CalvaneAudioService());
  }

  /** Forgets the service and its handler (tests). */
  static reset(): void {
    CalvaneAudioService._instance = undefined;
  }

  /** The handler the players drive; set by `initialize`. */
  get audioHandler(): CalvaneAudioHandler {
    if (!this._audioHandler) throw new Error('CalvaneAudioService.initialize() has not run');
    return this._audioHandler;
  }

  /**
   * Starts the media service around a new handler, then configures the audio session for spoken
   * audio. Runs once; the handler keeps its podcast repository for its lifetime.
   */
  initialize<S extends ListeningStatus>(podcastRepository?: PodcastListeningRepository<S>): Promise<void> {
    return CalvaneAudioService._lock.runExclusive(async () => {
      if (this._audioHandler) return;
      // The handler only hands back to the repository the documents the repository gave it.
      const handler = new CalvaneAudioHandler<ListeningStatus>(
        (podcastRepository ?? new PodcastRepository()) as unknown as PodcastListeningRepository<ListeningStatus>,
      );
      startAudioMediaService(handler);
      this._audioHandler = handler;
      await audioPlatform.configureSession();
    });
  }
}
