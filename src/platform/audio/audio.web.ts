import { files } from '../files';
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

// The browser plays through one HTMLAudioElement; the Media Session API carries the item and the
// play, pause, seek, previous and next actions to the browser's and the system's media controls.

class WebAudioPlayer implements AudioPlayer {
  readonly element: HTMLAudioElement;
  private _state: ProcessingState = 'idle';
  /**
   * The start position of a load under way, in seconds, otherwise null. Events report it in place
   * of `currentTime`, which doesn't belong to the new source yet.
   */
  private _pendingPosition: number | null = null;
  /**
   * The blob address made for the current stored file, or null for a source used as it is. The
   * browser keeps the blob's bytes until the address is revoked, so it is remembered here.
   */
  private _objectUrl: string | null = null;
  private _loads = 0;
  /** The load under way, which a play asked meanwhile waits for. */
  private _loading: Promise<void> | null = null;
  /** Play was asked while the source was loading: it starts once the source can play. */
  private _playOnLoad = false;
  private readonly _listeners = new Set<(event: PlayerEvent) => void>();

  constructor() {
    this.element = new Audio();
    this.element.preload = 'auto';
    this.element.setAttribute('data-testid', 'calvane-audio');
    // Kept in the document so that the page (and its tests) can find what is playing.
    if (typeof document !== 'undefined') {
      this.element.style.display = 'none';
      document.body?.appendChild(this.element);
    }
    // Registers a DOM event that always emits and, when a state is given, sets it first so that
    // listeners see the new one.
    const on = (name: string, state?: ProcessingState) =>
      this.element.addEventListener(name, () => {
        if (state) this._state = state;
        this._emit();
      });
    on('waiting', 'buffering');
    // No state here: the download has stalled, but playback may go on from what is buffered.
    // `waiting` marks the real halt.
    on('stalled');
    on('canplay', 'ready');
    on('playing', 'ready');
    on('ended', 'completed');
    on('play');
    on('pause');
    on('seeked');
    on('ratechange');
    on('durationchange');
    on('progress');
  }

  get event(): PlayerEvent {
    const audio = this.element;
    // The element's duration is NaN before the metadata and Infinity for an endless stream; both
    // become null.
    const duration = Number.isFinite(audio.duration) ? audio.duration : null;
    // Seeking can leave several buffered ranges, and the end of the last one is reported: 150 for
    // 0–30 and 120–150.
    const buffered = audio.buffered.length > 0 ? audio.buffered.end(audio.buffered.length - 1) : 0;
    return {
      processingState: this._state,
      playing: !audio.paused,
      position: this._pendingPosition ?? audio.currentTime,
      bufferedPosition: buffered,
      duration,
      speed: audio.playbackRate,
      updateTime: Date.now(),
    };
  }

  onEvent(listener: (event: PlayerEvent) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _emit(): void {
    const event = this.event;
    for (const listener of [...this._listeners]) listener(event);
  }

  /** A stored file becomes an address the element can play: its bytes as a blob. */
  private async _address(source: string): Promise<string> {
    if (!source.startsWith('file://')) return source;
    const bytes = await files.readBytes(source.slice('file://'.length));
    return URL.createObjectURL(new Blob([bytes as BlobPart]));
  }

  load(source: string, initialPosition: number): Promise<void> {
    const loading = this._load(source, initialPosition);
    this._loading = loading;
    const settled = () => {
      // A newer load may have taken the field meanwhile; it must not be cleared by the older one.
      if (this._loading === loading) this._loading = null;
    };
    // Handling both outcomes keeps this side branch from raising an unhandled rejection; the
    // caller still gets the failure through `loading`.
    loading.then(settled, settled);
    return loading;
  }

  private async _load(source: string, initialPosition: number): Promise<void> {
    const load = ++this._loads;
    const audio = this.element;
    // Read now because `audio.load()` below pauses a playing element.
    const wasPlaying = !audio.paused;
    this._playOnLoad = false;
    this._pendingPosition = initialPosition;
    this._state = 'loading';
    this._emit();
    try {
      const address = await this._address(source);
      if (load !== this._loads) return;
      // The previous blob address is released here, once the new address is known and about to
      // replace it.
      if (this._objectUrl) URL.revokeObjectURL(this._objectUrl);
      this._objectUrl = address === source ? null : address;
      await new Promise<void>((resolve, reject) => {
        // Whichever event comes first removes both listeners, so later loads don't call them
        // again.
        const done = () => {
          audio.removeEventListener('loadedmetadata', loaded);
          audio.removeEventListener('error', failed);
        };
        const loaded = () => {
          done();
          resolve();
        };
        const failed = () => {
          done();
          reject(new Error(`Cannot load the source ${source}: ${audio.error?.message ?? 'media error'}`));
        };
        audio.addEventListener('loadedmetadata', loaded);
        audio.addEventListener('error', failed);
        audio.src = address;
        audio.load();
      });
      // An overtaken load may be woken by the events of the newer one, as both listen on the same
      // element. Its number no longer matches, so it leaves without touching the position.
      if (load !== this._loads) return;
      // Set once the metadata is there, and before the pending position is cleared, so that events
      // don't fall back to 0 in between.
      audio.currentTime = initialPosition;
      this._pendingPosition = null;
      const play = wasPlaying || this._playOnLoad;
      this._playOnLoad = false;
      if (play) await audio.play();
      this._emit();
    } catch (error) {
      if (load !== this._loads) return;
      this._pendingPosition = null;
      this._state = 'idle';
      this._emit();
      throw error;
    }
  }

  async play(): Promise<void> {
    const loading = this._loading;
    if (loading) {
      // The element has no source yet (a stored file is being read): it plays once it has.
      this._playOnLoad = true;
      await loading;
      return;
    }
    if (this._state === 'idle' && !this.element.currentSrc) return;
    const playing = this.element.play();
    // The element is no longer paused from this call on, its 'play' event only comes a task later:
    // the published state (and the media session) follow in the same turn.
    this._emit();
    await playing;
  }

  async pause(): Promise<void> {
    this._playOnLoad = false;
    this.element.pause();
    // Paused from this call on; the 'pause' event would tell it a task later.
    this._emit();
  }

  async stop(): Promise<void> {
    this._playOnLoad = false;
    this._loads += 1;
    this.element.pause();
    this._pendingPosition = null;
    // The element's `pause` event arrives later, but it carries no state and so leaves `idle` in
    // place.
    this._state = 'idle';
    this._emit();
  }

  async seek(position: number): Promise<void> {
    if (this._pendingPosition !== null) this._pendingPosition = position;
    else this.element.currentTime = position;
    // The `ended` state would otherwise outlast a jump back into the source.
    if (this._state === 'completed') this._state = 'ready';
    this._emit();
  }

  async setSpeed(speed: number): Promise<void> {
    this.element.playbackRate = speed;
    this._emit();
  }
}

function mediaSession(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

/**
 * A null handler withdraws the action. Browsers throw on an action they don't support, and
 * catching it per action lets the others still be registered.
 */
function setHandler(session: MediaSession, action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // an action this browser does not know
  }
}

export const audioPlatform: AudioPlatform = {
  clock: realClock,

  createPlayer: () => new WebAudioPlayer(),

  startMediaService(_player: AudioPlayer, _config: MediaServiceConfig, actions: MediaActions): MediaService {
    const session = mediaSession();
    if (session) {
      setHandler(session, 'play', () => actions.play());
      setHandler(session, 'pause', () => actions.pause());
      setHandler(session, 'stop', () => actions.stop());
      setHandler(session, 'seekto', (details) => actions.seek(details.seekTime ?? 0));
      setHandler(session, 'seekforward', () => actions.fastForward());
      setHandler(session, 'seekbackward', () => actions.rewind());
    }
    // What was last registered, so that handlers change only when availability does. Going from
    // the first item to a middle one adds `previoustrack` and leaves `nexttrack` alone.
    let offered = { previous: false, next: false };
    return {
      setNowPlaying(item: NowPlaying | null) {
        if (!session) return;
        session.metadata = item
          ? new MediaMetadata({
              title: item.title,
              artist: item.album,
              album: item.album,
              artwork: item.artworkUrl ? [{ src: item.artworkUrl }] : [],
            })
          : null;
      },
      setState(state: MediaSessionState) {
        if (!session) return;
        // `idle` wins over `playing`; a source that is loading without playing shows as paused.
        session.playbackState = state.processingState === 'idle' ? 'none' : state.playing ? 'playing' : 'paused';
        // The previous and next keys exist only while the queue has an item that way.
        const previous = state.controls.includes('skipToPrevious');
        const next = state.controls.includes('skipToNext');
        if (previous !== offered.previous) setHandler(session, 'previoustrack', previous ? () => actions.skipToPrevious() : null);
        if (next !== offered.next) setHandler(session, 'nexttrack', next ? () => actions.skipToNext() : null);
        offered = { previous, next };
        // The position needs a known length, and it is clamped because the browser rejects one
        // outside it: 61.2 of 60 seconds is sent as 60.
        if (state.duration !== null && state.duration > 0 && typeof session.setPositionState === 'function') {
          try {
            session.setPositionState({
              duration: state.duration,
              playbackRate: state.speed,
              position: Math.min(Math.max(0, state.position), state.duration),
            });
          } catch {
            // a position the browser refuses is only not shown
          }
        }
      },
    };
  },

  async configureSession() {
    // The browser has no audio session to configure.
  },
};
