// The audio player, the background media service around it (media notification, lock screen,
// headset and browser media keys) and the audio session for spoken audio.

/** What the player is doing with its source. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** The state of the player after each of its changes. Times are in seconds. */
export interface PlayerEvent {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  /** The source's length once known. */
  readonly duration: number | null;
  readonly speed: number;
  /** When `position` was read, in milliseconds of the audio clock. */
  readonly updateTime: number;
}

export interface AudioPlayer {
  /** The state now; `position` moves with playback. */
  readonly event: PlayerEvent;
  /** Listens to every change of the state; answers the unsubscription. */
  onEvent(listener: (event: PlayerEvent) => void): () => void;
  /**
   * Replaces the source and starts at `initialPosition` seconds. From the call on, the player
   * reports the new source (its position is `initialPosition` until playback moves it). Resolves
   * once the source can play; fails when it cannot be loaded, the player then being idle.
   */
  load(source: string, initialPosition: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops playback and releases the source: the player becomes idle. */
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
}

/** The clock that drives the position stream: the real one on devices, a simulated one in Node. */
export interface AudioClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The system controls the media notification shows, in order. */
export type MediaControl = 'skipToPrevious' | 'rewind' | 'play' | 'pause' | 'fastForward' | 'skipToNext';

export interface NowPlaying {
  readonly title: string;
  /** The programme. */
  readonly album: string;
  readonly artworkUrl?: string;
  /** Seconds. */
  readonly duration?: number;
}

/** What the media notification shows besides the item. */
export interface MediaSessionState {
  readonly controls: readonly MediaControl[];
  /** Indexes in `controls` of the controls of the collapsed notification. */
  readonly compactControls: readonly number[];
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly position: number;
  readonly duration: number | null;
  readonly speed: number;
}

/** The actions the system controls ask for. */
export interface MediaActions {
  play(): void;
  pause(): void;
  stop(): void;
  seek(position: number): void;
  fastForward(): void;
  rewind(): void;
  skipToNext(): void;
  skipToPrevious(): void;
}

export interface MediaServiceConfig {
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationIcon: string;
  readonly androidResumeOnClick: boolean;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  /** Seconds of the system's own fast-forward and rewind. */
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
}

export interface MediaService {
  setNowPlaying(item: NowPlaying | null): void;
  setState(state: MediaSessionState): void;
}

export interface AudioPlatform {
  readonly clock: AudioClock;
  createPlayer(): AudioPlayer;
  /** Starts the background media service around `player`; the system controls call `actions`. */
  startMediaService(player: AudioPlayer, config: MediaServiceConfig, actions: MediaActions): MediaService;
  /** Configures the shared audio session for spoken audio: playback, pause when another app asks to duck. */
  configureSession(): Promise<void>;
}

export { audioPlatform } from './audio';
