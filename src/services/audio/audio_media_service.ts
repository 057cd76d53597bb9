/*
 * Connects the audio handler to the platform's media service in both directions. System controls
 * come in as actions that call the handler, while the handler's current item and playback state go
 * out through two subscriptions. These are not cancelled here, and each call starts a service and
 * adds its own pair, so one call per handler is enough.
 */
import { currentStack, Logger, stackOf } from '../../helpers/logger';
import { audioPlatform, type MediaActions, type MediaServiceConfig } from '../../platform/audio';
import type { CalvaneAudioHandler, ListeningStatus } from './calvane_audio_handler';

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

/**
 * The returned callback gives the platform no promise to wait for, so a rejection has to be caught
 * here. If the thrown value carries no stack, the stack at this point is logged instead.
 */
function acting(name: string, action: () => Promise<void>): () => void {
  return () => void action().catch((error: unknown) => log.severe(`Cannot ${name}`, error, stackOf(error) || currentStack()));
}

/**
 * Starts the platform's media service around the handler's player: the system controls drive the
 * handler, and the notification follows its current item and published state.
 */
export function startAudioMediaService<S extends ListeningStatus>(handler: CalvaneAudioHandler<S>): void {
  const actions: MediaActions = {
    play: acting('play', () => handler.play()),
    pause: acting('pause', () => handler.pause()),
    stop: acting('stop', () => handler.stop()),
    // The position is known only at the call, so the wrapper is built and run on the spot.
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
  // The compact indices point into the controls list, so both must come from the same state. The
  // duration is the player's own once known, until then the item's announced one, else null: an
  // item announcing 600 s shows 600 while its track loads.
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
}
