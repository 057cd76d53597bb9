import { ReplaySubject, type Subscription } from 'rxjs';

import type { CalvaneRepositories } from '../../application/calvane_repositories';
import { Logger } from '../../helpers/logger';
import type { CBLEpisode } from '../../models/couchbase/cbl_episode';
import type { CBLPodcast } from '../../models/couchbase/cbl_podcast';
import type { ObservableResponse } from '../../models/couchbase/observable_response';

const log = Logger.named('widgets.buttons.ReadingEventsWatch');

interface SharedWatch<T> {
  owners: number;
  /** The latest value of the document, replayed to each new owner. */
  readonly values: ReplaySubject<T | null>;
  response: ObservableResponse<T> | null;
  subscription: Subscription | null;
  released: boolean;
  opened: Promise<void>;
}

/**
 * One live query per item, however many widgets show it (a card's button and its bar): opened by
 * the first owner, closed when the last one goes; one that opens after every owner went is closed at once.
 */
export class SharedWatches<T> {
  private readonly _watches = new Map<string, SharedWatch<T>>();

  constructor(private readonly _open: (slug: string) => Promise<ObservableResponse<T> | undefined>) {}

  acquire(slug: string): SharedWatch<T> {
    let watch = this._watches.get(slug);
    if (!watch) {
      const created: SharedWatch<T> = {
        owners: 0,
        values: new ReplaySubject<T | null>(1),
        response: null,
        subscription: null,
        released: false,
        opened: Promise.resolve(),
      };
      created.opened = this._open(slug).then(
        async (response) => {
          if (!response) return;
          if (created.released) {
            await response.dispose();
            return;
          }
          created.response = response;
          created.subscription = response.controller.subscribe((value) => created.values.next(value));
        },
        (error: unknown) => log.warning(`Cannot watch the reading state of ${slug}`, error),
      );
      this._watches.set(slug, created);
      watch = created;
    }
    watch.owners++;
    return watch;
  }

  release(slug: string, watch: SharedWatch<T>): void {
    watch.owners--;
    if (watch.owners > 0) return;
    if (this._watches.get(slug) === watch) this._watches.delete(slug);
    watch.released = true;
    watch.subscription?.unsubscribe();
    watch.values.complete();
    if (watch.response?.opened) void watch.response.dispose();
  }

  /** The number of live watches (tests). */
  get size(): number {
    return this._watches.size;
  }
}

/**
 * The live watch of one item's reading or listening state, owned by one component. Each request
 * raises a generation counter: values of a replaced or stopped request never reach the owner, and
 * the item's live query is closed once no owner holds it, also when it opens late.
 */
export class ReadingEventsWatch<T> {
  private _held: { slug: string; watch: SharedWatch<T> } | null = null;
  private _subscription: Subscription | null = null;
  private _generation = 0;

  constructor(private readonly _watches: SharedWatches<T>) {}

  /** The open watch, or null. */
  get observableResponse(): ObservableResponse<T> | null {
    return this._held?.watch.response ?? null;
  }

  /** Opens the watch of `slug`; each value (null when the document is absent) goes to `callback`. */
  async watch(slug: string, callback: (value: T | null) => void): Promise<void> {
    this.stopWatchingEvents();
    const generation = this._generation;
    const watch = this._watches.acquire(slug);
    this._held = { slug, watch };
    this._subscription = watch.values.subscribe((value) => {
      if (generation === this._generation) callback(value);
    });
    await watch.opened;
  }

  /** Lets go of the current watch, and of any still opening. */
  stopWatchingEvents(): void {
    this._generation++;
    this._subscription?.unsubscribe();
    this._subscription = null;
    const held = this._held;
    this._held = null;
    if (held) this._watches.release(held.slug, held.watch);
  }
}

/** The reading state of one episode, live. */
export function watchEventsForEpisode(
  watch: ReadingEventsWatch<CBLEpisode>,
  episode: string,
  callback: (value: CBLEpisode | null) => void,
): Promise<void> {
  return watch.watch(episode, callback);
}

/** The listening state of one podcast, live. */
export function watchEventsForPodcast(
  watch: ReadingEventsWatch<CBLPodcast>,
  podcast: string,
  callback: (value: CBLPodcast | null) => void,
): Promise<void> {
  return watch.watch(podcast, callback);
}

// The live queries of each set of stores: the application's have theirs, and a test that gives
// its own stores gets its own queries.
const episodeWatches = new WeakMap<CalvaneRepositories, SharedWatches<CBLEpisode>>();
const podcastWatches = new WeakMap<CalvaneRepositories, SharedWatches<CBLPodcast>>();

function watchesOf<T>(
  all: WeakMap<CalvaneRepositories, SharedWatches<T>>,
  repositories: CalvaneRepositories,
  open: (slug: string) => Promise<ObservableResponse<T> | undefined>,
): SharedWatches<T> {
  let watches = all.get(repositories);
  if (!watches) {
    watches = new SharedWatches(open);
    all.set(repositories, watches);
  }
  return watches;
}

export function newEpisodeReadingWatch(repositories: CalvaneRepositories): ReadingEventsWatch<CBLEpisode> {
  return new ReadingEventsWatch(
    watchesOf(episodeWatches, repositories, (slug) => repositories.episodes.watchReadingStatus(slug)),
  );
}

export function newPodcastListeningWatch(repositories: CalvaneRepositories): ReadingEventsWatch<CBLPodcast> {
  return new ReadingEventsWatch(
    watchesOf(podcastWatches, repositories, (slug) => repositories.podcasts.watchListeningProgress(slug)),
  );
}
