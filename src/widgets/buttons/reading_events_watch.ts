import type { Subscription } from 'rxjs';

import { Logger } from '../../helpers/logger';
import type { CBLEpisode } from '../../models/couchbase/cbl_episode';
import type { CBLPodcast } from '../../models/couchbase/cbl_podcast';
import type { ObservableResponse } from '../../models/couchbase/observable_response';
import { EpisodeRepository } from '../../repositories/episode_repository';
import { PodcastRepository } from '../../repositories/podcast_repository';

const log = Logger.named('widgets.buttons.ReadingEventsWatch');

/**
 * The live watch of one item's reading or listening state, owned by one component. Each request
 * raises a generation counter: a watch that opens after its owner was disposed, or after a newer
 * request, is closed at once, so that no live query outlives the card that asked for it.
 */
export class ReadingEventsWatch<T> {
  /** The open watch, or null. */
  observableResponse: ObservableResponse<T> | null = null;
  private _subscription: Subscription | null = null;
  private _generation = 0;

  constructor(private readonly _open: (slug: string) => Promise<ObservableResponse<T> | undefined>) {}

  /** Opens the watch of `slug`; each value (null when the document is absent) goes to `callback`. */
  async watch(slug: string, callback: (value: T | null) => void): Promise<void> {
    const generation = ++this._generation;
    let response: ObservableResponse<T> | undefined;
    try {
      response = await this._open(slug);
    } catch (error) {
      log.warning(`Cannot watch the reading state of ${slug}`, error);
      return;
    }
    if (!response) return;
    if (generation !== this._generation) {
      // Disposed or replaced while opening.
      await response.dispose();
      return;
    }
    this.observableResponse = response;
    this._subscription = response.controller.subscribe((value) => {
      if (generation === this._generation) callback(value);
    });
  }

  /** Closes the current watch, and any still opening. */
  stopWatchingEvents(): void {
    this._generation++;
    this._subscription?.unsubscribe();
    this._subscription = null;
    const response = this.observableResponse;
    this.observableResponse = null;
    if (response?.opened) void response.dispose();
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

export function newEpisodeReadingWatch(): ReadingEventsWatch<CBLEpisode> {
  return new ReadingEventsWatch((slug) => new EpisodeRepository().watchReadingStatus(slug));
}

export function newPodcastListeningWatch(): ReadingEventsWatch<CBLPodcast> {
  return new ReadingEventsWatch((slug) => new PodcastRepository().watchListeningProgress(slug));
}
