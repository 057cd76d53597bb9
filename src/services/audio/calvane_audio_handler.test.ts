/*
 * Drives the audio handler on a simulated platform whose clock the tests advance by hand, so that
 * ticks, positions and track ends can be checked exactly. A repository in memory records the
 * writes and can hold back a read, which stops the handler in the middle of a switch. Each test
 * starts with a reset platform, a new repository and handler, and an empty log list. The last
 * group goes through the service singleton, which has its own handler.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import { Constants } from '../../constants';
import { Logger, type LogRecord } from '../../helpers/logger';
import type { PlayerPositionEvent } from '../../models/player/player_position_event';
import { PodcastMediaItem } from '../../models/player/podcast_media_item';
import { settle, simulatedAudio } from '../../platform/audio/audio.node';
import { CalvaneAudioHandler, type ListeningStatus, type PodcastListeningRepository } from './calvane_audio_handler';
import { CalvaneAudioService } from './calvane_audio_service';

const server = 'https://site.example';

/**
 * The handler is generic over the status; this one adds the saved position so that tests can read
 * it back.
 */
interface Status extends ListeningStatus {
  readonly progress: number;
}

/** Listening statuses and saved files kept in memory, with every write recorded. */
class MemoryRepository implements PodcastListeningRepository<Status> {
  readonly statuses = new Map<string, Status>();
  readonly saved = new Map<string, string>();
  /**
   * Kept in call order with the podcast's id, which shows to which podcast a tick was charged.
   */
  readonly updates: { podcast: string; position: number; duration: number }[] = [];
  readonly created: string[] = [];
  stops = 0;
  private _held: { podcast: string; gate: Promise<void> } | null = null;

  /** Reads of this podcast's status wait until the answered release is called. */
  hold(podcast: string): () => void {
    // A promise runs its executor at once, so this variable already holds the real resolve when
    // hold returns. One podcast can be held at a time: a second call replaces the first.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    this._held = { podcast, gate };
    return () => {
      this._held = null;
      release();
    };
  }

  async getListeningStatus(podcast: string) {
    // Other podcasts pass straight through. The status is looked up after the wait, so the reader
    // gets the value as it stands at the release.
    if (this._held?.podcast === podcast) await this._held.gate;
    return this.statuses.get(podcast) ?? null;
  }
  /**
   * The new status is returned but not stored; it enters the map with the first progress update.
   */
  async createListeningStatus(programme: string, podcast: string) {
    this.created.push(podcast);
    return { programme, podcast, progress: 0, isListened: false };
  }
  async updateListeningProgress(status: Status, position: number, duration: number) {
    this.updates.push({ podcast: status.podcast, position, duration });
    // Listened from 98 % on: 59 s of 60 gives 0.983 and counts, 58 s gives 0.967 and does not.
    // Without the duration check, 5 / 0 would be Infinity and mark the podcast as listened.
    const next = { ...status, progress: position, isListened: duration > 0 && position / duration >= 0.98 };
    this.statuses.set(status.podcast, next);
    return next;
  }
  async playbackStopped() {
    this.stops += 1;
  }
  async getPodcastSavedTrack(podcast: string) {
    return this.saved.get(podcast) ?? null;
  }
}

const programme = { programme: 'les-ondes', title: 'Les Ondes', color: { mainText: '#1a2b3c' } };
/**
 * The audio path is relative to the site, and the markup in the title is expected to reach the
 * notification unchanged.
 */
const podcast = (n: number, duration = 600, audioTrack = `/ressources/podcasts/p${n}.m4a`) => ({
  podcast: `p${n}`,
  title: `Épisode <i>${n}</i>`,
  duration,
  image: `/ressources/images/p${n}.jpg`,
  number: n,
  audioTrack,
});
/**
 * Ids follow the order of the arguments: items(60, 600) gives p1 of 60 s and p2 of 600 s.
 */
const items = (...durations: number[]) => durations.map((d, i) => PodcastMediaItem.fromPodcast(podcast(i + 1, d), programme));
const track = (n: number) => `${server}/ressources/podcasts/p${n}.m4a`;

let repository: MemoryRepository;
let handler: CalvaneAudioHandler<Status>;
let records: LogRecord[];
let stopLogs: () => void;

beforeAll(() => {
  // Set before setEnvironment runs, so that relative audio paths resolve against this server.
  process.env.EXPO_PUBLIC_CALVANE_SERVER = server;
  Constants.setEnvironment();
});

beforeEach(() => {
  // The reset comes before the handler is built, so that the handler's player is the first in the
  // simulated list, where position() looks for it.
  simulatedAudio.reset();
  // Real track lengths in seconds, p1 being 60 and p4 4000. They are separate from the duration an
  // item announces, so a test that needs another length for p1 sets it in both places.
  for (let n = 1; n <= 4; n++) simulatedAudio.sources.set(track(n), [60, 600, 1600, 4000][n - 1]);
  repository = new MemoryRepository();
  handler = new CalvaneAudioHandler(repository);
  records = [];
  stopLogs = Logger.root.onRecord((record) => records.push(record));
});
// Without this, the listeners of earlier tests would stay on the root logger.
afterEach(() => stopLogs());

const clock = () => simulatedAudio.clock;
const lastLoad = () => simulatedAudio.loads.at(-1);
const state = () => handler.playbackState.value;
const actions = () => state().controls.map((c) => c.label);
const position = () => simulatedAudio.players[0].event.position;

describe('setTracks and skipToQueueItem', () => {
  // A saved file takes precedence over the site's track; a bare path gains the file scheme, and
  // one that already has it is left as it is. Playback starts at the saved progress, so 125 s
  // recorded gives an initial position of 125.
  test.each([
    ['an unsaved podcast never listened', null, undefined, track(2), 0],
    ['an unsaved podcast being listened', null, { progress: 125, isListened: false }, track(2), 125],
    [
      'a saved podcast being listened',
      '/data/calvane/a.m4a',
      { progress: 42, isListened: false },
      'file:///data/calvane/a.m4a',
      42,
    ],
    [
      'a saved podcast listened to the end',
      'file:///data/calvane/b.m4a',
      { progress: 0, isListened: true },
      'file:///data/calvane/b.m4a',
      0,
    ],
  ])('%s', async (_name, saved, status, source, initialPosition) => {
    if (saved) repository.saved.set('p2', saved);
    if (status) repository.statuses.set('p2', { programme: 'les-ondes', podcast: 'p2', ...status });
    await handler.setTracks(items(60, 600, 1600), 1);
    expect(lastLoad()).toEqual({ source, initialPosition });
    expect(handler.queue.value.map((item) => item.id)).toEqual(['p1', 'p2', 'p3']);
    expect(handler.mediaItem.value?.id).toBe('p2');
    // The message prints the index as it is, counted from 0: the second of three items reads 1/3.
    expect(records.map((r) => r.message)).toContain(`Play the podcast 1/3 with source ${source}`);
  });

  test('an index outside the queue is refused', async () => {
    // A queue of one item has index 0 as its sole valid position.
    await expect(handler.setTracks(items(60), 1)).rejects.toThrow(RangeError);
    await expect(handler.skipToQueueItem(-1)).rejects.toThrow(RangeError);
  });

  test('a source that cannot load is logged and leaves the player idle', async () => {
    simulatedAudio.sources.delete(track(1));
    // setTracks does not reject when the load fails; the failure shows in the log and the state
    // once pending work has settled.
    await handler.setTracks(items(60), 0);
    await settle();
    expect(state().processingState).toBe('idle');
    expect(records.some((r) => r.level.name === 'SEVERE' && r.message === `Cannot load the source ${track(1)}`)).toBe(true);
  });

  test('a podcast whose audio is not on the site is not played', async () => {
    const offSite = PodcastMediaItem.fromPodcast(podcast(1, 60, 'https://elsewhere.example/p1.m4a'), programme);
    await handler.setTracks([offSite], 0);
    // The address is refused before the player is asked to load anything.
    expect(simulatedAudio.loads).toEqual([]);
    expect(state().processingState).toBe('idle');
  });

  test('of two quick skips, the later one plays', async () => {
    await handler.setTracks(items(60, 600, 1600), 0);
    // The first skip waits for the status of p2 while the second goes through to p3. Once
    // released, the first must notice that it has been overtaken; otherwise it would load p2 over
    // p3.
    const release = repository.hold('p2');
    const first = handler.skipToQueueItem(1);
    await settle();
    const second = handler.skipToQueueItem(2);
    await settle();
    release();
    await Promise.all([first, second]);
    expect(lastLoad()?.source).toBe(track(3));
    expect(handler.mediaItem.value?.id).toBe('p3');
  });
});

describe('playback state', () => {
  // The compact indices are positions in the controls list. They keep pointing at Rewind, Play and
  // Fast Forward, so they move from 0, 1, 2 to 1, 2, 3 when Previous comes in front.
  test.each([
    [1, 0, ['Rewind', 'Play', 'Fast Forward'], [0, 1, 2]],
    [3, 0, ['Rewind', 'Play', 'Fast Forward', 'Next'], [0, 1, 2]],
    [3, 1, ['Previous', 'Rewind', 'Play', 'Fast Forward', 'Next'], [1, 2, 3]],
    [3, 2, ['Previous', 'Rewind', 'Play', 'Fast Forward'], [1, 2, 3]],
  ])('a queue of %i at index %i', async (length, index, controls, compact) => {
    await handler.setTracks(items(...[60, 600, 1600].slice(0, length)), index);
    await settle();
    expect(actions()).toEqual(controls);
    expect(state().androidCompactActionIndices).toEqual(compact);
    expect(state()).toMatchObject({
      queueIndex: index,
      processingState: 'ready',
      systemActions: ['seek', 'seekForward', 'seekBackward'],
    });
    expect(handler.hasNext).toBe(index < length - 1);
    await handler.play();
    expect(actions()).toContain('Pause');
    expect(actions()).not.toContain('Play');
  });

  test('a completed item is published as idle and not playing; the queue stays', async () => {
    await handler.setTracks(items(60, 600), 0);
    await handler.play();
    // One second more than the track's 60, so that playback runs past the end.
    await clock().advance(61_000);
    expect(state()).toMatchObject({ processingState: 'idle', playing: false, queueIndex: 0 });
    expect(actions()).toContain('Play');
    expect(handler.mediaItem.value?.id).toBe('p1');
    expect(repository.stops).toBe(1);
  });

  test('stop answers once the published state is idle', async () => {
    await handler.setTracks(items(600), 0);
    await handler.play();
    await clock().advance(5_000);
    expect(repository.stops).toBe(0);
    await handler.stop();
    // Checked with no settling in between: the idle state must already be published when stop
    // resolves.
    expect(state()).toMatchObject({ processingState: 'idle', playing: false });
    expect(repository.stops).toBe(1);
  });
});

describe('moves', () => {
  // Forward adds 30 s, the other moves 10 s, and the result is kept between 0 and the length: 50 +
  // 30 = 80 becomes 60, and 4 - 10 = -6 becomes 0. Fractions are dropped before the move, so 100.6
  // gives 130 and 90, where rounding would give 131 and 91.
  test.each([
    ['forward 10 s before the end lands on the end', 60, 50, 'forward', 60],
    ['forward 5 s before the end lands on the end', 60, 55, 'forward', 60],
    ['forward in the middle moves 30 s', 600, 100.6, 'forward', 130],
    ['backward at 4 s lands on 0', 600, 4, 'backward', 0],
    ['backward moves 10 s in whole seconds', 600, 100.6, 'backward', 90],
    ['the notification fast-forward moves 10 s', 600, 100, 'fastForward', 110],
    ['the notification fast-forward stops at the end', 60, 55, 'fastForward', 60],
    ['the notification rewind stops at 0', 600, 4, 'rewind', 0],
  ] as const)('%s', async (_name, duration, from, move, to) => {
    simulatedAudio.sources.set(track(1), duration);
    await handler.setTracks(items(duration), 0);
    await settle();
    // Done before the spy is placed, so that this starting seek is not counted among the calls.
    await handler.seek(from);
    // The phone's player does not keep a seek within the track: the handler must ask for the bound itself.
    const seek = vi.spyOn(handler.player, 'seek');
    await handler[move]();
    expect(seek.mock.calls).toEqual([[to]]);
    expect(position()).toBe(to);
  });

  test('forward does not move before the length is known', async () => {
    // Held loads leave the length unknown, so forward has no end to stop at and stays at 0.
    simulatedAudio.holdLoads();
    await handler.setTracks(items(600), 0);
    await handler.forward();
    expect(position()).toBe(0);
    simulatedAudio.releaseLoads();
    await settle();
    await handler.forward();
    expect(position()).toBe(30);
  });

  test.each([
    ['next on the last item', 2, 'skipToNext', 2],
    ['previous on the first item', 0, 'skipToPrevious', 0],
    ['next in the middle', 1, 'skipToNext', 2],
    ['previous in the middle', 1, 'skipToPrevious', 0],
  ] as const)('%s', async (_name, start, action, index) => {
    await handler.setTracks(items(60, 600, 1600), start);
    await settle();
    const loads = simulatedAudio.loads.length;
    await handler[action]();
    expect(handler.index).toBe(index);
    // At either end of the queue the index stays and nothing is reloaded; a real move loads one
    // new track.
    expect(simulatedAudio.loads.length).toBe(loads + (index === start ? 0 : 1));
  });
});

describe('position stream', () => {
  // The longer the item, the rarer the ticks in these three cases.
  test.each([
    [60, 1000],
    [1600, 2000],
    [4000, 3000],
  ])('an item of %i s ticks every %i ms of playback, only while the position moves', async (duration, period) => {
    simulatedAudio.sources.set(track(1), duration);
    await handler.setTracks(items(duration), 0);
    await settle();
    const ticks: { at: number; event: PlayerPositionEvent }[] = [];
    const subscription = handler.createPositionStream().subscribe((event) => ticks.push({ at: clock().now(), event }));
    const start = clock().now();
    await handler.play();
    await clock().advance(period * 5);
    await handler.pause();
    await clock().advance(period * 5);
    subscription.unsubscribe();
    // Five periods are played and five more pass in pause, yet five ticks are expected. For the
    // 1600 s item they fall at 2, 4, 6, 8 and 10 s, and the last event carries position 10.
    expect(ticks.map((t) => t.at - start)).toEqual([1, 2, 3, 4, 5].map((n) => n * period));
    expect(ticks.at(-1)?.event).toEqual({ position: (period * 5) / 1000, duration });
  });
});

describe('listening progress', () => {
  test('each tick is recorded in whole seconds, a new status being created first', async () => {
    await handler.setTracks(items(60), 0);
    await handler.play();
    await clock().advance(3_500);
    expect(repository.created).toEqual(['p1']);
    // After 3.5 s there have been ticks at 1, 2 and 3 s; the remaining half second is not written.
    // The status is created once, not at each tick.
    expect(repository.updates).toEqual([1, 2, 3].map((position) => ({ podcast: 'p1', position, duration: 60 })));
  });

  test('a podcast already listened is not written again while it is replayed', async () => {
    repository.statuses.set('p1', { programme: 'les-ondes', podcast: 'p1', progress: 0, isListened: true });
    await handler.setTracks(items(60), 0);
    await handler.play();
    await clock().advance(5_000);
    // A replay starts again from 0, so writing its ticks would replace the finished status with a
    // small progress.
    expect([repository.created, repository.updates]).toEqual([[], []]);
  });

  test('while switching podcasts, ticks of the old one are recorded against the old one', async () => {
    await handler.setTracks(items(600, 600), 0);
    await handler.play();
    await clock().advance(2_000);
    // Holding the status of p2 keeps the switch unfinished while p1 goes on playing.
    const release = repository.hold('p2');
    const switching = handler.skipToQueueItem(1);
    await clock().advance(3_000);
    // Two ticks before the switch and three during it, all charged to p1, whose saved progress
    // therefore ends at 5.
    expect(repository.updates.map((u) => u.podcast)).toEqual(['p1', 'p1', 'p1', 'p1', 'p1']);
    expect(repository.statuses.has('p2')).toBe(false);
    release();
    await switching;
    await clock().advance(2_000);
    // After the release p2 counts from its own start: two seconds give positions 1 and 2.
    expect(repository.updates.filter((u) => u.podcast === 'p2').map((u) => u.position)).toEqual([1, 2]);
    expect(repository.statuses.get('p1')?.progress).toBe(5);
  });

  test('a failing write is logged and playback goes on', async () => {
    // Replaced on this instance alone; the next test gets a new repository.
    repository.updateListeningProgress = async () => {
      throw new Error('store closed');
    };
    await handler.setTracks(items(600), 0);
    await handler.play();
    await clock().advance(2_000);
    // Two seconds of playback make two ticks, hence two failed writes, each logged separately. The
    // first failure does not stop the later attempts.
    expect(records.filter((r) => r.message === 'Cannot record the listening progress of p1')).toHaveLength(2);
    expect(state().playing).toBe(true);
  });
});

describe('CalvaneAudioService', () => {
  // The service is a singleton, so without the reset a test would inherit the handler and
  // repository of an earlier one.
  beforeEach(() => CalvaneAudioService.reset());

  test('starts the media service once, shows the item and takes the system controls', async () => {
    const service = CalvaneAudioService.instance;
    await Promise.all([service.initialize(repository), service.initialize(repository)]);
    // One player belongs to the handler built before each test and one to the service. If the two
    // simultaneous calls to initialize did not share their work, there would be three.
    expect(simulatedAudio.players).toHaveLength(2);
    expect(simulatedAudio.sessionConfigured).toBe(true);
    const media = simulatedAudio.mediaService!;
    expect(media.config).toMatchObject({
      androidNotificationChannelId: 'audioplayback',
      androidNotificationChannelName: 'Lecteur audio',
    });
    await service.audioHandler.setTracks(items(60, 600), 0);
    await settle();
    expect(media.nowPlaying).toMatchObject({ title: 'Épisode <i>1</i>', album: 'Les Ondes', duration: 60 });
    // The service receives action names, not the labels checked in the playback state tests.
    expect(media.state?.controls).toEqual(['rewind', 'play', 'fastForward', 'skipToNext']);
    // These callbacks return nothing to await, so the test advances the clock or settles before it
    // reads the result.
    media.actions.play();
    await clock().advance(20_000);
    media.actions.rewind();
    await settle();
    // 20 s played less the 10 s of the rewind.
    expect(service.audioHandler.player.event.position).toBe(10);
    media.actions.skipToNext();
    await settle();
    expect(media.nowPlaying?.title).toBe('Épisode <i>2</i>');
    media.actions.skipToNext();
    await settle();
    // The second skip is asked on the last of two items, so the index stays at 1.
    expect(service.audioHandler.index).toBe(1);
  });
});
