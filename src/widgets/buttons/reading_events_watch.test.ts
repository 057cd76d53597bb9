/*
 * Exercises the watch that hands an item's documents to one owner, and the functions that turn
 * such a document into a bar's fraction. Openings are promises resolved by hand, so a test decides
 * when a response arrives relative to a stop or a newer request. The fraction cases need no store
 * and work on documents built by two small factories.
 */
import { Subject } from 'rxjs';
import { describe, expect, test } from 'vitest';

import { CBLEpisode } from '../../models/couchbase/cbl_episode';
import { CBLEpisodeStatus } from '../../models/couchbase/cbl_episode_status';
import { CBLPodcast } from '../../models/couchbase/cbl_podcast';
import { CBLPodcastStatus } from '../../models/couchbase/cbl_podcast_status';
import { ObservableResponse } from '../../models/couchbase/observable_response';
import { barFraction, episodeFraction, podcastFraction } from './reading_fractions';
import { ReadingEventsWatch } from './reading_events_watch';

const date = new Date('2026-05-04T10:00:00Z');
/**
 * The progress defaults to 0, since a read or bookmarked document gets its fraction from the
 * status alone.
 */
const episodeDoc = (status: CBLEpisodeStatus, progress = 0) => new CBLEpisode('e', 'o', status, 'obs', 'ep', date, progress);
const podcastDoc = (status: CBLPodcastStatus, progress = 0) => new CBLPodcast('p', 'o', status, 'prog', 'pod', date, progress);

/** Watches that open when the test says so, and remember whether they were disposed. */
function openers() {
  const opened: { response: ObservableResponse<CBLEpisode>; disposed: boolean }[] = [];
  // Holds one resolver for each open call not yet released, in the order of the calls, so the
  // opened entries keep that order too.
  const pending: (() => void)[] = [];
  const open = (slug: string) =>
    new Promise<ObservableResponse<CBLEpisode>>((resolve) => {
      pending.push(() => {
        // The response is filled in on the next statement because its dispose callback needs the
        // entry to exist first. The cast covers that short gap.
        const entry = { response: undefined as unknown as ObservableResponse<CBLEpisode>, disposed: false, slug };
        entry.response = new ObservableResponse<CBLEpisode>(new Subject(), () => {
          entry.disposed = true;
        });
        opened.push(entry);
        resolve(entry.response);
      });
    });
  return {
    opened,
    open,
    release: async () => {
      // Empties the queue before running it, so a later release handles new requests alone and
      // adds no second entry for an old one.
      for (const next of pending.splice(0)) next();
      // A timer fires after the pending promise callbacks have run, so code waiting on the
      // resolved responses has had its turn when release returns.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

describe('reading state watch', () => {
  test('values reach the owner while it watches; a stop closes the watch and drops later values', async () => {
    const world = openers();
    const watch = new ReadingEventsWatch(world.open);
    const seen: (CBLEpisode | null)[] = [];
    const started = watch.watch('ep', (value) => seen.push(value));
    await world.release();
    await started;
    const doc = episodeDoc(CBLEpisodeStatus.readStatus);
    world.opened[0].response.controller.next(doc);
    world.opened[0].response.controller.next(null);
    watch.stopWatchingEvents();
    world.opened[0].response.controller.next(doc);
    expect(seen).toEqual([doc, null]);
    expect(world.opened[0].disposed).toBe(true);
  });

  test('a watch that opens after its owner stopped, or after a newer request, is closed at once', async () => {
    const world = openers();
    const watch = new ReadingEventsWatch(world.open);
    const seen: string[] = [];
    const first = watch.watch('first', () => seen.push('first'));
    const second = watch.watch('second', () => seen.push('second'));
    await world.release();
    await Promise.all([first, second]);
    expect(world.opened.map((entry) => entry.disposed)).toEqual([true, false]);
    expect(watch.observableResponse).toBe(world.opened[1].response);
    const third = watch.watch('third', () => seen.push('third'));
    watch.stopWatchingEvents();
    await world.release();
    await third;
    expect(world.opened.map((entry) => entry.disposed)).toEqual([true, true, true]);
    expect(watch.observableResponse).toBeNull();
  });

  test('no document store: nothing is watched and nothing fails', async () => {
    const watch = new ReadingEventsWatch<CBLEpisode>(async () => undefined);
    await watch.watch('ep', () => {
      throw new Error('no value expected');
    });
    watch.stopWatchingEvents();
    expect(watch.observableResponse).toBeNull();
  });
});

describe('progress fractions', () => {
  // The progress is divided by the paragraphs: 15 / 30 is 0.5, and 40 / 30 is above 1 and is cut
  // to 1. With 0 paragraphs, 3 / 0 is infinite and gives null rather than a full bar.
  test.each([
    ['none', null, 30, null],
    ['bookmarked', episodeDoc(CBLEpisodeStatus.bookmarkedStatus), 30, null],
    ['reading 15 of 30', episodeDoc(CBLEpisodeStatus.readingStatus, 15), 30, 0.5],
    ['read', episodeDoc(CBLEpisodeStatus.readStatus), 30, 1],
    ['reading, 0 paragraphs', episodeDoc(CBLEpisodeStatus.readingStatus, 3), 0, null],
    ['reading past the end', episodeDoc(CBLEpisodeStatus.readingStatus, 40), 30, 1],
  ])('episode %s', (_name, doc, paragraphs, fraction) => {
    // The function reads nothing of the episode but its paragraph count, so a bare object is
    // enough.
    expect(episodeFraction(doc, { paragraphs })).toBe(fraction);
  });

  // The listened case has a duration of 0 and still gives 1, because the status is decided before
  // any division. While listening, 0 / 0 is NaN, which gives null.
  test.each([
    ['listening 600 of 2400 s', podcastDoc(CBLPodcastStatus.listeningStatus, 600), 2400, 0.25],
    ['listened', podcastDoc(CBLPodcastStatus.listenedStatus), 0, 1],
    ['listening, no duration', podcastDoc(CBLPodcastStatus.listeningStatus, 0), 0, null],
    ['bookmarked', podcastDoc(CBLPodcastStatus.bookmarkedStatus), 2400, null],
  ])('podcast %s', (_name, doc, duration, fraction) => {
    expect(podcastFraction(doc, { duration })).toBe(fraction);
  });

  test('a fraction is clamped to 0…1 and has no bar when not finite', () => {
    // The finite check runs before the clamp. In the other order, Infinity would be cut to 1 and
    // show a full bar for an item of no length.
    expect([barFraction(-0.2), barFraction(1.5), barFraction(NaN), barFraction(Infinity), barFraction(null)]).toEqual([
      0,
      1,
      null,
      null,
      null,
    ]);
  });
});
