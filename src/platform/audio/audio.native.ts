/*
 * Plays audio on phones through one expo-audio player per instance and turns its status updates
 * into the application's player events. The module's status alone does not tell a stopped,
 * finished or still loading source apart as the application needs, so flags kept beside it decide
 * the reported state. Loading swaps the source, waits for a status that says loaded or failed,
 * then seeks and resumes if sound was playing. The media service shares the player object, and
 * both sides keep its lock-screen flag up to date.
 */
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer as ExpoAudioPlayer, type AudioStatus } from 'expo-audio';

import type {
  AudioPlatform,
  AudioPlayer,
  MediaActions,
  MediaService,
  MediaServiceConfig,
  MediaSessionState,
  NowPlaying,
  PlayerEvent,
  ProcessingState,
} from './index';
import { realClock } from './real_clock';

// Phones play through expo-audio: background playback, the media notification and the lock
// screen with play, pause and 10-second skips, handled by the module itself. Its notification has
// no previous and next buttons and its own channel and icon; the queue moves only from the app.

class NativeAudioPlayer implements AudioPlayer {
  readonly player: ExpoAudioPlayer;
  /**
   * Whether the player holds the lock-screen controls. The module ignores new metadata from a
   * player that does not, so the media service asks here rather than remembering on its own.
   */
  lockScreenActive = false;
  private _status: AudioStatus | null = null;
  private _hasSource = false;
  private _completed = false;
  private _stopped = true;
  /**
   * Start position in seconds of a load in progress, null otherwise. While set, events report it
   * instead of the module's position, and the state stays loading even if the module says loaded.
   */
  private _pendingPosition: number | null = null;
  /**
   * Raised by each load and each stop; a load whose own number no longer matches has been
   * superseded.
   */
  private _loads = 0;
  private readonly _listeners = new Set<(event: PlayerEvent) => void>();
  private readonly _waiting = new Set<(status: AudioStatus) => void>();

  constructor() {
    this.player = createAudioPlayer(null, { updateInterval: 500 });
    this.player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      this._status = status;
      if (status.didJustFinish) this._completed = true;
      // Resolving a waiter only queues the rest of the load, so the event emitted just below still
      // says loading; the load emits again after its seek.
      for (const waiter of [...this._waiting]) waiter(status);
      this._emit();
    });
  }

  private get _state(): ProcessingState {
    const status = this._status;
    // Tested first, so an item that played to its end and was then stopped reports idle, not
    // completed.
    if (!this._hasSource || this._stopped) return 'idle';
    if (this._completed) return 'completed';
    if (!status?.isLoaded || this._pendingPosition !== null) return 'loading';
    return status.isBuffering ? 'buffering' : 'ready';
  }

  get event(): PlayerEvent {
    const status = this._status;
    // Before loading, or with a length of 0, the duration is null and the buffered position 0;
    // afterwards the buffered position equals the whole length.
    const duration = status?.isLoaded && status.duration > 0 ? status.duration : null;
    return {
      processingState: this._state,
      playing: !this._stopped && (status?.playing ?? false),
      position: this._pendingPosition ?? this.player.currentTime,
      bufferedPosition: duration ?? 0,
      duration,
      speed: this.player.playbackRate,
      updateTime: Date.now(),
    };
  }

  onEvent(listener: (event: PlayerEvent) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _emit(): void {
    const event = this.event;
    // Iterates over a copy, so a listener added during the pass first hears the next event.
    for (const listener of [...this._listeners]) listener(event);
  }

  async load(source: string, initialPosition: number): Promise<void> {
    const load = ++this._loads;
    // Must be read before the stopped flag is cleared: after a stop it is false, and the new
    // source then waits for play.
    const resume = this.event.playing;
    this._hasSource = true;
    this._stopped = false;
    this._completed = false;
    this._pendingPosition = initialPosition;
    this._emit();
    try {
      await new Promise<void>((resolve, reject) => {
        const waiter = (status: AudioStatus) => {
          if (status.error) {
            this._waiting.delete(waiter);
            reject(new Error(`Cannot load the source ${source}: ${status.error}`));
          } else if (status.isLoaded) {
            this._waiting.delete(waiter);
            resolve();
          }
        };
        // Registered before the source is replaced, so no status of the new source can be missed.
        this._waiting.add(waiter);
        this.player.replace({ uri: source });
      });
      // If load 2 starts while load 1 waits, load 1 finds the counter at 2 and resolves without
      // seeking or playing.
      if (load !== this._loads) return;
      await this.player.seekTo(initialPosition);
      this._pendingPosition = null;
      if (resume) this.player.play();
      this._emit();
    } catch (error) {
      // A superseded load also swallows its error. For the current one, dropping the source gives
      // idle, and play does nothing until another load.
      if (load !== this._loads) return;
      this._pendingPosition = null;
      this._hasSource = false;
      this._emit();
      throw error;
    }
  }

  async play(): Promise<void> {
    if (!this._hasSource) return;
    // Playing after the end starts again from 0; a seek clears the flag, so play then keeps the
    // sought position.
    if (this._completed) {
      this._completed = false;
      await this.player.seekTo(0);
    }
    this._stopped = false;
    this.player.play();
  }

  async pause(): Promise<void> {
    this.player.pause();
  }

  async stop(): Promise<void> {
    // Makes a load still waiting give up, so it cannot start sound after the stop. The source is
    // kept, and play can restart it.
    this._loads += 1;
    this.player.pause();
    this._stopped = true;
    this._pendingPosition = null;
    this.player.clearLockScreenControls();
    this.lockScreenActive = false;
    this._emit();
  }

  async seek(position: number): Promise<void> {
    this._completed = false;
    if (this._pendingPosition !== null) this._pendingPosition = position;
    else await this.player.seekTo(position);
    this._emit();
  }

  async setSpeed(speed: number): Promise<void> {
    this.player.setPlaybackRate(speed);
  }
}

export const audioPlatform: AudioPlatform = {
  clock: realClock,

  createPlayer: () => new NativeAudioPlayer(),

  startMediaService(player: AudioPlayer, _config: MediaServiceConfig, _actions: MediaActions): MediaService {
    // Only players created by this platform object fit here, since the service needs the wrapped
    // module player and the flag.
    const owner = player as NativeAudioPlayer;
    const native = owner.player;
    return {
      setNowPlaying(item: NowPlaying | null) {
        if (!item) {
          if (owner.lockScreenActive) native.clearLockScreenControls();
          owner.lockScreenActive = false;
          return;
        }
        const metadata = { title: item.title, artist: item.album, albumTitle: item.album, artworkUrl: item.artworkUrl };
        if (owner.lockScreenActive) native.updateLockScreenMetadata(metadata);
        else native.setActiveForLockScreen(true, metadata, { showSeekForward: true, showSeekBackward: true });
        owner.lockScreenActive = true;
      },
      setState(_state: MediaSessionState) {
        // The module follows the player's own state; the controls are fixed by the options above.
      },
    };
  },

  async configureSession() {
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      interruptionModeAndroid: 'doNotMix',
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    });
  },
};
