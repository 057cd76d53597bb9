import type {
  AudioClock,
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

// In Node nothing sounds: a simulated player plays sources of known length on a clock that the
// tests move forward, and the media service records what the notification would show.

/** A clock that only moves when told to; timers fire in time order as it passes them. */
export class SimulatedClock implements AudioClock {
  private _now = 0;
  private _sequence = 0;
  private readonly _timers = new Map<number, { at: number; callback: () => void }>();

  now(): number {
    return this._now;
  }

  setTimeout(callback: () => void, ms: number): unknown {
    const id = ++this._sequence;
    this._timers.set(id, { at: this._now + Math.max(0, ms), callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this._timers.delete(handle as number);
  }

  /** Moves the clock forward by `ms`, firing each timer due on the way and letting the work it starts settle. */
  async advance(ms: number): Promise<void> {
    const end = this._now + ms;
    for (;;) {
      let nextId: number | undefined;
      let next: { at: number; callback: () => void } | undefined;
      for (const [id, timer] of this._timers) {
        if (timer.at <= end && (!next || timer.at < next.at)) {
          nextId = id;
          next = timer;
        }
      }
      if (!next || nextId === undefined) break;
      this._timers.delete(nextId);
      this._now = next.at;
      next.callback();
      await settle();
    }
    this._now = end;
    await settle();
  }

  get pendingTimers(): number {
    return this._timers.size;
  }
}

/** Lets every promise chain started so far run to its end (several turns of the event loop). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

export class SimulatedAudioPlayer implements AudioPlayer {
  source: string | null = null;
  private _state: ProcessingState = 'idle';
  private _playing = false;
  private _basePosition = 0;
  private _baseTime = 0;
  private _duration: number | null = null;
  private _speed = 1;
  private _loads = 0;
  private _completion: unknown;
  private readonly _listeners = new Set<(event: PlayerEvent) => void>();

  constructor(private readonly _env: SimulatedAudio) {}

  private get _moving(): boolean {
    return this._playing && this._state === 'ready';
  }

  private _position(): number {
    if (!this._moving) return this._basePosition;
    const moved = this._basePosition + ((this._env.clock.now() - this._baseTime) / 1000) * this._speed;
    return this._duration === null ? moved : Math.min(moved, this._duration);
  }

  get event(): PlayerEvent {
    return {
      processingState: this._state,
      playing: this._playing,
      position: this._position(),
      bufferedPosition: this._duration ?? 0,
      duration: this._duration,
      speed: this._speed,
      updateTime: this._env.clock.now(),
    };
  }

  onEvent(listener: (event: PlayerEvent) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Changes the state at the current position, then tells the listeners. */
  private _change(update: () => void): void {
    this._basePosition = this._position();
    this._baseTime = this._env.clock.now();
    update();
    this._env.clock.clearTimeout(this._completion);
    if (this._moving && this._duration !== null) {
      const left = ((this._duration - this._basePosition) / this._speed) * 1000;
      this._completion = this._env.clock.setTimeout(() => this._change(() => (this._state = 'completed')), left);
    }
    const event = this.event;
    for (const listener of [...this._listeners]) listener(event);
  }

  load(source: string, initialPosition: number): Promise<void> {
    const load = ++this._loads;
    this._env.loads.push({ source, initialPosition });
    this._change(() => {
      this.source = source;
      this._state = 'loading';
      this._duration = null;
      this._basePosition = initialPosition;
    });
    return new Promise<void>((resolve, reject) => {
      this._env.whenLoadsAllowed(() => {
        if (load !== this._loads) return resolve();
        const length = this._env.sources.get(source);
        if (length === undefined) {
          this._change(() => {
            this.source = null;
            this._state = 'idle';
          });
          reject(new Error(`Cannot load the source ${source}`));
          return;
        }
        this._change(() => {
          this._state = 'ready';
          this._duration = length;
          this._basePosition = Math.min(this._basePosition, length);
        });
        resolve();
      });
    });
  }

  async play(): Promise<void> {
    this._change(() => (this._playing = true));
  }

  async pause(): Promise<void> {
    this._change(() => (this._playing = false));
  }

  async stop(): Promise<void> {
    this._change(() => {
      this._playing = false;
      this._state = 'idle';
    });
  }

  async seek(position: number): Promise<void> {
    this._change(() => {
      this._basePosition = Math.max(0, this._duration === null ? position : Math.min(position, this._duration));
      if (this._state === 'completed' && this._duration !== null && this._basePosition < this._duration) this._state = 'ready';
    });
  }

  async setSpeed(speed: number): Promise<void> {
    this._change(() => (this._speed = speed));
  }
}

/** What the media notification would show, and the system controls a test may press. */
export interface SimulatedMediaService {
  readonly config: MediaServiceConfig;
  readonly actions: MediaActions;
  nowPlaying: NowPlaying | null;
  state: MediaSessionState | null;
}

export class SimulatedAudio {
  clock = new SimulatedClock();
  /** The sources that load, with their length in seconds; any other source fails to load. */
  readonly sources = new Map<string, number>();
  readonly loads: { source: string; initialPosition: number }[] = [];
  readonly players: SimulatedAudioPlayer[] = [];
  mediaService: SimulatedMediaService | null = null;
  sessionConfigured = false;
  private _heldLoads: (() => void)[] | null = null;

  /** From now on loads wait until `releaseLoads` (a source whose length is not known yet). */
  holdLoads(): void {
    this._heldLoads ??= [];
  }

  releaseLoads(): void {
    const held = this._heldLoads ?? [];
    this._heldLoads = null;
    for (const finish of held) finish();
  }

  whenLoadsAllowed(finish: () => void): void {
    if (this._heldLoads) this._heldLoads.push(finish);
    else queueMicrotask(finish);
  }

  /** Back to a fresh clock, no sources and no players (tests). */
  reset(): void {
    this.clock = new SimulatedClock();
    this.sources.clear();
    this.loads.length = 0;
    this.players.length = 0;
    this.mediaService = null;
    this.sessionConfigured = false;
    this._heldLoads = null;
  }
}

export const simulatedAudio = new SimulatedAudio();

export const audioPlatform: AudioPlatform = {
  get clock() {
    return simulatedAudio.clock;
  },
  createPlayer() {
    const player = new SimulatedAudioPlayer(simulatedAudio);
    simulatedAudio.players.push(player);
    return player;
  },
  startMediaService(_player: AudioPlayer, config: MediaServiceConfig, actions: MediaActions): MediaService {
    const service: SimulatedMediaService = { config, actions, nowPlaying: null, state: null };
    simulatedAudio.mediaService = service;
    return {
      setNowPlaying: (item) => (service.nowPlaying = item),
      setState: (state) => (service.state = state),
    };
  },
  async configureSession() {
    simulatedAudio.sessionConfigured = true;
  },
};
