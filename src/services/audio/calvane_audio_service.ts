import { Mutex } from 'async-mutex';

import { currentStack, Logger, stackOf } from '../../helpers/logger';
import { audioPlatform, type MediaActions, type MediaServiceConfig } from '../../platform/audio';
import { PodcastRepository } from '../../repositories/podcast_repository';
import { CalvaneAudioHandler, type ListeningStatus, type PodcastListeningRepository } from './calvane_audio_handler';

const log = Logger.named('services.CalvaneAudioService');

/** The background media service: the media notification of Android and its behaviour. */
export const audioServiceConfig: MediaServiceConfig = {
  androidNotificationChannelId: 'audioplayback',
  androidNotificationChannelName: 'Lecteur audio',
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidResumeOnClick: true,
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  fastForwardInterval: 10,
  rewindInterval: 10,
  preloadArtwork: false,
};

function acting(name: string, action: () => Promise<void>): () => void {
  return () => void action().catch((error: unknown) => log.severe(`Cannot ${name}`, error, stackOf(error) || currentStack()));
}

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
      const actions: MediaActions = {
        play: acting('play', () => handler.play()),
        pause: acting('pause', () => handler.pause()),
        stop: acting('stop', () => handler.stop()),
        seek: (position) => acting('seek', () => handler.seek(position))(),
        fastForward: acting('fast forward', () => handler.fastForward()),
        rewind: acting('rewind', () => handler.rewind()),
        skipToNext: acting('skip to the next podcast', () => handler.skipToNext()),
        skipToPrevious: acting('skip to the previous podcast', () => handler.skipToPrevious()),
      };
      const service = audioPlatform.startMediaService(handler.player, audioServiceConfig, actions);
      handler.mediaItem.subscribe((item) =>
        service.setNowPlaying(
          item ? { title: item.title, album: item.album, artworkUrl: item.artUri, duration: item.duration } : null,
        ),
      );
      handler.playbackState.subscribe((state) =>
        service.setState({
          controls: state.controls.map((control) => control.action),
          compactControls: state.androidCompactActionIndices,
          playing: state.playing,
          processingState: state.processingState,
          position: state.updatePosition,
          duration: handler.player.event.duration ?? handler.mediaItem.value?.duration ?? null,
          speed: state.speed,
        }),
      );
      this._audioHandler = handler;
      await audioPlatform.configureSession();
    });
  }
}
