import { BehaviorSubject, filter, firstValueFrom, map, Observable } from 'rxjs';

import { CrashReports } from '../../helpers/crash_reports';
import { currentStack, Logger, stackOf } from '../../helpers/logger';
import type { PlayerPositionEvent } from '../../models/player/player_position_event';
import type { PodcastMediaItem } from '../../models/player/podcast_media_item';
import { audioPlatform, type AudioPlayer, type MediaControl, type PlayerEvent } from '../../platform/audio';

const log = Logger.named('services.CalvaneAudioService');

/** The listening-status document as the handler reads it. */
export interface ListeningStatus {
  readonly programme: string;
  readonly podcast: string;
  /** Seconds. */
  readonly progress: number;
  readonly isListened: boolean;
}

/** What the handler asks of the podcast repository: listening statuses and saved audio files. */
export interface PodcastListeningRepository<S extends ListeningStatus = ListeningStatus> {
  getListeningStatus(podcast: string): Promise<S | null | undefined>;
  createListeningStatus(programme: string, podcast: string): Promise<S | null | undefined>;
  updateListeningProgress(status: S, position: number, duration: number): Promise<S>;
  /** The path of the podcast's downloaded audio file, or nothing. */
  getPodcastSavedTrack(podcast: string): Promise<string | null | undefined>;
  /** The player has let go of its file: saved files removed while it played go now. */
  playbackStopped(): Promise<void>;
}

/** The processing state published to the interface: a completed item counts as idle. */
export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready';

export interface MediaControlInfo {
  readonly action: MediaControl;
  readonly label: string;
}

export type MediaSystemAction = 'seek' | 'seekForward' | 'seekBackward';

export interface PlaybackState {
  readonly controls: readonly MediaControlInfo[];
  /** Indexes in `controls` of the three controls of the collapsed notification. */
  readonly androidCompactActionIndices: readonly number[];
  readonly systemActions: readonly MediaSystemAction[];
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  /** Seconds. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number;
  /** Milliseconds of the audio clock when `updatePosition` was read. */
  readonly updateTime: number;
}

const control = {
  skipToPrevious: { action: 'skipToPrevious', label: 'Previous' },
  rewind: { action: 'rewind', label: 'Rewind' },
  pause: { action: 'pause', label: 'Pause' },
  play: { action: 'play', label: 'Play' },
  fastForward: { action: 'fastForward', label: 'Fast Forward' },
  skipToNext: { action: 'skipToNext', label: 'Next' },
} satisfies Record<MediaControl, MediaControlInfo>;

/** Seconds of the system's own fast-forward and rewind, and of the application's forward and backward buttons. */
export const AudioIntervals = { fastForward: 10, rewind: 10, forward: 30, backward: 10 } as const;

// The position stream's cadence: the item's length in 800 steps, within 1 to 3 seconds.
const positionSteps = 800;
const minPositionPeriodMs = 1000;
const maxPositionPeriodMs = 3000;

interface PositionTick extends PlayerPositionEvent {
  readonly item: PodcastMediaItem | null;
}

/** The player of the application: the queue of one programme, its controls, and the recording of the listening position. */
export class CalvaneAudioHandler<S extends ListeningStatus = ListeningStatus> {
  private readonly _player: AudioPlayer;
  private _queue: PodcastMediaItem[] = [];
  private _index = 0;
  private readonly _podcastRepository: PodcastListeningRepository<S>;
  private _listeningStatus: S | null = null;
  /** The item whose source the player holds: position ticks belong to it. */
  private _loadedItem: PodcastMediaItem | null = null;
  private _skips = 0;

  readonly playbackState: BehaviorSubject<PlaybackState>;
  readonly queue = new BehaviorSubject<readonly PodcastMediaItem[]>([]);
  readonly mediaItem = new BehaviorSubject<PodcastMediaItem | null>(null);

  constructor(podcastRepository: PodcastListeningRepository<S>) {
    this._podcastRepository = podcastRepository;
    this._player = audioPlatform.createPlayer();
    this.playbackState = new BehaviorSubject(this._convertPlaybackEventToPlaybackState(this._player.event));
    this._player.onEvent((event) => {
      const before = this.playbackState.value.processingState;
      this.playbackState.next(this._convertPlaybackEventToPlaybackState(event));
      if (event.processingState === 'completed' && before !== 'idle') void this._letGo();
    });
    this._positionTicks().subscribe((tick) => {
      if (tick.item) void this._recordProgress(tick.item, tick);
    });
  }

  /** The player, for the media service that shows it. */
  get player(): AudioPlayer {
    return this._player;
  }

  get index(): number {
    return this._index;
  }

  get hasNext(): boolean {
    return this._index < this._queue.length - 1;
  }

  /** Replaces the queue and prepares the item at `start`. */
  async setTracks(items: readonly PodcastMediaItem[], start: number): Promise<void> {
    this._queue = [...items];
    this.queue.next(this._queue);
    await this.skipToQueueItem(start);
  }

  /** Makes the item at `index` current and loads it at its stored listening position. */
  async skipToQueueItem(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this._queue.length) {
      throw new RangeError(`No queue item at index ${index} (queue of ${this._queue.length})`);
    }
    const skip = ++this._skips;
    this._index = index;
    const item = this._queue[index];
    this.mediaItem.next(item);
    const status = (await this._podcastRepository.getListeningStatus(item.extras.podcast)) ?? null;
    if (skip !== this._skips) return;
    this._listeningStatus = status;
    const source = await this._mediaItemTrack(item);
    // A later skip has chosen another item meanwhile: loading this one now would play the wrong podcast.
    if (skip !== this._skips) return;
    log.info(`Play the podcast ${index}/${this._queue.length} with source ${source}`);
    if (source === null) {
      log.warning(`The podcast ${item.extras.podcast} has no audio track on the site`);
      this._loadedItem = null;
      await this._player.stop();
      return;
    }
    this._loadedItem = item;
    const initialPosition = Math.trunc(status?.progress ?? 0);
    this._player.load(source, initialPosition).catch((error: unknown) => {
      log.severe(`Cannot load the source ${source}`, error, stackOf(error) || currentStack());
      void CrashReports.recordError(error, stackOf(error) || currentStack());
    });
  }

  /** The next item of the queue, after the one the published state shows; nothing past the end. */
  async skipToNext(): Promise<void> {
    const next = this.playbackState.value.queueIndex + 1;
    if (next < this._queue.length) await this.skipToQueueItem(next);
  }

  /** The previous item of the queue; nothing before the first. */
  async skipToPrevious(): Promise<void> {
    const previous = this.playbackState.value.queueIndex - 1;
    if (previous >= 0 && previous < this._queue.length) await this.skipToQueueItem(previous);
  }

  play(): Promise<void> {
    return this._player.play();
  }

  pause(): Promise<void> {
    return this._player.pause();
  }

  /** Stops the player and answers once the published state is idle. */
  async stop(): Promise<void> {
    await this._player.stop();
    await firstValueFrom(this.playbackState.pipe(filter((state) => state.processingState === 'idle')));
    await this._letGo();
  }

  seek(position: number): Promise<void> {
    return this._player.seek(position);
  }

  setSpeed(speed: number): Promise<void> {
    return this._player.setSpeed(speed);
  }

  /** 30 seconds on, in whole seconds, never past the end; no move before the length is known. */
  async forward(): Promise<void> {
    const { position, duration } = this._player.event;
    if (duration === null) return;
    await this._player.seek(Math.min(Math.trunc(position) + AudioIntervals.forward, Math.trunc(duration)));
  }

  /** 10 seconds back, in whole seconds, never before the start. */
  async backward(): Promise<void> {
    await this._player.seek(Math.max(Math.trunc(this._player.event.position) - AudioIntervals.backward, 0));
  }

  /** The system's fast-forward: 10 seconds on, not past the current item's length. */
  async fastForward(): Promise<void> {
    const { position, duration } = this._player.event;
    const end = duration ?? this.mediaItem.value?.duration ?? position;
    await this._player.seek(Math.max(0, Math.min(position + AudioIntervals.fastForward, end)));
  }

  /** The system's rewind: 10 seconds back, not below 0. */
  async rewind(): Promise<void> {
    await this._player.seek(Math.max(0, this._player.event.position - AudioIntervals.rewind));
  }

  /** The player's position every duration ÷ 800 (within 1 to 3 seconds), only when it has moved. */
  createPositionStream(): Observable<PlayerPositionEvent> {
    return this._positionTicks().pipe(map(({ position, duration }) => ({ position, duration })));
  }

  private _positionTicks(): Observable<PositionTick> {
    return new Observable<PositionTick>((subscriber) => {
      const clock = audioPlatform.clock;
      let last: number | undefined;
      let handle: unknown;
      const durationNow = () => this._player.event.duration ?? this._loadedItem?.duration ?? 0;
      const schedule = () => {
        const period = Math.min(Math.max((durationNow() * 1000) / positionSteps, minPositionPeriodMs), maxPositionPeriodMs);
        handle = clock.setTimeout(tick, period);
      };
      const tick = () => {
        const position = this._player.event.position;
        if (position !== last) {
          last = position;
          subscriber.next({ position, duration: durationNow(), item: this._loadedItem });
        }
        schedule();
      };
      schedule();
      return () => clock.clearTimeout(handle);
    });
  }

  /** Records one tick against the podcast it belongs to; a podcast already listened is left alone. */
  private async _recordProgress(item: PodcastMediaItem, tick: PlayerPositionEvent): Promise<void> {
    const { programme, podcast } = item.extras;
    try {
      let status = this._listeningStatus;
      if (!status || status.podcast !== podcast || status.programme !== programme) {
        status = (await this._podcastRepository.getListeningStatus(podcast)) ?? null;
        this._listeningStatus = status;
      }
      if (status?.isListened) return;
      if (!status) {
        status = (await this._podcastRepository.createListeningStatus(programme, podcast)) ?? null;
        this._listeningStatus = status;
        if (!status) return;
      }
      log.fine(`The current position for ${status.podcast} is ${Math.trunc(tick.position)}`);
      this._listeningStatus = await this._podcastRepository.updateListeningProgress(
        status,
        Math.trunc(tick.position),
        Math.trunc(tick.duration),
      );
    } catch (error) {
      log.severe(`Cannot record the listening progress of ${podcast}`, error, stackOf(error) || currentStack());
      void CrashReports.recordError(error, stackOf(error) || currentStack());
    }
  }

  /** Playback has ended: the repository may now remove a saved file it kept for the player. */
  private async _letGo(): Promise<void> {
    try {
      await this._podcastRepository.playbackStopped();
    } catch (error) {
      log.severe('Cannot release the saved files after playback', error, stackOf(error) || currentStack());
    }
  }

  private async _mediaItemTrack(item: PodcastMediaItem): Promise<string | null> {
    const saved = await this._podcastRepository.getPodcastSavedTrack(item.extras.podcast);
    // Phones name files by their file:// address already; elsewhere it is a plain path.
    if (saved) return saved.startsWith('file://') ? saved : `file://${saved}`;
    return item.extras.audioTrack;
  }

  private _convertPlaybackEventToPlaybackState(event: PlayerEvent): PlaybackState {
    const completed = event.processingState === 'completed';
    const playing = event.playing && !completed;
    const controls: MediaControlInfo[] = [];
    if (this._index > 0) controls.push(control.skipToPrevious);
    controls.push(control.rewind, playing ? control.pause : control.play, control.fastForward);
    if (this.hasNext) controls.push(control.skipToNext);
    return {
      controls,
      androidCompactActionIndices: this._index < 1 ? [0, 1, 2] : [1, 2, 3],
      systemActions: ['seek', 'seekForward', 'seekBackward'],
      processingState: completed ? 'idle' : event.processingState,
      playing,
      updatePosition: event.position,
      bufferedPosition: event.bufferedPosition,
      speed: event.speed,
      queueIndex: this._index,
      updateTime: event.updateTime,
    };
  }
}
