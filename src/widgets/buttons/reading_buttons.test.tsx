/*
 * Renders the reading and listening buttons and the progress bars against mocked stores, then
 * pushes status documents through hand-held streams and reads back the icon and the percentage.
 * The streams are plain subjects that replay nothing, so a test must let the watch finish opening
 * before it emits. Other cases cover the size of the fill, the closing of watches around an
 * unmount, and the separation of two sets of stores.
 */
import { act, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { firstEpisode, firstPodcast } from '../../../test/une_fixtures';
import { onScreenOfWidth } from '../../../test/widget_harness';
import { type CalvaneRepositories, CalvaneRepositoriesContext } from '../../application/calvane_repositories';
import { CBLEpisode } from '../../models/couchbase/cbl_episode';
import { CBLEpisodeStatus } from '../../models/couchbase/cbl_episode_status';
import { CBLPodcast } from '../../models/couchbase/cbl_podcast';
import { CBLPodcastStatus } from '../../models/couchbase/cbl_podcast_status';
import { ObservableResponse } from '../../models/couchbase/observable_response';
import { EpisodeRepository } from '../../repositories/episode_repository';
import { PodcastRepository } from '../../repositories/podcast_repository';
import { EpisodeProgressBar, PodcastProgressBar, ProgressBar } from './progress_bar';
import { EpisodeReadingButton, PodcastListeningButton } from './reading_buttons';

// The spies sit on repository prototypes, which all instances share, so one left in place would
// leak into the next test.
afterEach(() => vi.restoreAllMocks());

const date = new Date('2026-05-04T10:00:00Z');
/**
 * The percentages expected below are computed from this episode's own paragraph count, so the
 * table holds whatever length the fixture has.
 */
const { episode, obsession } = firstEpisode();
const { podcast, programme } = firstPodcast();

/** Watches handed out by the repository, each with its stream and whether it was disposed. */
function watches<T>() {
  const made: { subject: Subject<T | null>; disposed: boolean }[] = [];
  const open = async () => {
    // The entry exists before the response because the dispose callback writes to it later; the
    // test then reads the flag through the made array.
    const entry = { subject: new Subject<T | null>(), disposed: false };
    made.push(entry);
    return new ObservableResponse<T>(entry.subject, () => {
      entry.disposed = true;
    });
  };
  return { made, open };
}

/**
 * Yields the rounded percentage as a string, or null when no bar is rendered, so a missing bar and
 * a bar at 0 stay distinct.
 */
const shownFraction = () => screen.queryByTestId('progress-bar')?.getAttribute('aria-valuenow') ?? null;
/**
 * The expected ids end in the hexadecimal icon code, so 0xe80e from ReadingIcons appears as
 * icon-e80e. Null means that no button is rendered.
 */
const shownIcon = () =>
  screen.queryByTestId('reading-button')?.querySelector('[data-testid^="icon-"]')?.getAttribute('data-testid') ?? null;

describe('reading and listening state on a card', () => {
  test.each([
    // document, icon, bar (percent)
    ['none', null, null, null],
    ['bookmarked', CBLEpisodeStatus.bookmarkedStatus, null, null],
    ['reading, at paragraph 3', CBLEpisodeStatus.readingStatus, 'icon-e80e', String(Math.round((3 / episode.paragraphs) * 100))],
    ['read', CBLEpisodeStatus.readStatus, 'icon-e80d', '100'],
  ] as const)('episode %s', async (_name, status, icon, percent) => {
    const world = watches<CBLEpisode>();
    // Replacing the method on the prototype reaches the repository instance whichever way the
    // component obtains it.
    vi.spyOn(EpisodeRepository.prototype, 'watchReadingStatus').mockImplementation(world.open);
    render(
      <>
        <EpisodeReadingButton obsession={obsession} episode={episode} />
        <EpisodeProgressBar episode={episode} />
      </>,
    );
    // Lets the promise of the mocked open settle, so that the shared watch has subscribed to the
    // subject. A value emitted earlier would have no subscriber and be lost.
    await act(async () => undefined);
    // The last argument is the progress, 3 paragraphs. It matters only for the reading status: a
    // read episode gives 100 whatever the progress, and a bookmark gives no bar.
    const doc = status === null ? null : new CBLEpisode('d', 'o', status, obsession.obsession, episode.episode, date, 3);
    // Emitting on all the opened watches keeps the test independent of how many there are; the
    // button and the bar share one for the same slug.
    act(() => world.made.forEach((entry) => entry.subject.next(doc)));
    expect(shownIcon()).toBe(icon);
    expect(shownFraction()).toBe(percent);
    // Deleted elsewhere: both vanish.
    act(() => world.made.forEach((entry) => entry.subject.next(null)));
    expect([shownIcon(), shownFraction()]).toEqual([null, null]);
  });

  // 600 / 2400 is 0.25, shown as 25. A listened podcast is full even with a progress of 0. With a
  // duration of 0, 10 / 0 is infinite, so the bar goes while the icon, which depends on the status
  // alone, stays.
  test.each([
    ['listening 600 of 2 400 s', CBLPodcastStatus.listeningStatus, 600, 2400, 'icon-e80e', '25'],
    ['listened', CBLPodcastStatus.listenedStatus, 0, 2400, 'icon-e80d', '100'],
    ['listening a podcast of no length', CBLPodcastStatus.listeningStatus, 10, 0, 'icon-e80e', null],
  ] as const)('podcast %s', async (_name, status, progress, duration, icon, percent) => {
    const world = watches<CBLPodcast>();
    vi.spyOn(PodcastRepository.prototype, 'watchListeningProgress').mockImplementation(world.open);
    // Copies the fixture onto the same prototype, so inherited members still work, then overrides
    // the duration. The shared podcast object itself is left unchanged for the other cases.
    const item = Object.assign(Object.create(Object.getPrototypeOf(podcast)), podcast, { duration });
    render(
      <>
        <PodcastListeningButton programme={programme} podcast={item} />
        <PodcastProgressBar podcast={item} />
      </>,
    );
    await act(async () => undefined);
    const doc = new CBLPodcast('d', 'o', status, programme.programme, podcast.podcast, date, progress);
    act(() => world.made.forEach((entry) => entry.subject.next(doc)));
    expect(shownIcon()).toBe(icon);
    expect(shownFraction()).toBe(percent);
  });

  test('the red bar is the fraction of the screen’s width, cut at the bar’s own', async () => {
    // Unmounts after each measurement so that the next render finds a single fill element by its
    // test id.
    const fill = (fraction: number) => {
      const view = render(<ProgressBar fraction={fraction} label="Progression de la lecture" />);
      const style = getComputedStyle(view.getByTestId('progress-bar-fill'));
      view.unmount();
      return [style.width, style.maxWidth, style.height, style.backgroundColor];
    };
    await onScreenOfWidth(390, () => {
      // No colour or height is passed, so the last two values come from the defaults. The widths
      // are 390 × 0.25 = 97.5 and 390 × 1 = 390.
      expect([fill(0.25), fill(1)]).toEqual([
        ['97.5px', '100%', '5px', 'rgb(200, 62, 44)'],
        ['390px', '100%', '5px', 'rgb(200, 62, 44)'],
      ]);
    });
  });

  test('a watch that arrives after its card has gone is closed at once; an unmount closes the open ones', async () => {
    const entries: { disposed: boolean }[] = [];
    // Starts as a function that does nothing, so the first wrapped release has something to call.
    let release: () => void = () => undefined;
    vi.spyOn(EpisodeRepository.prototype, 'watchReadingStatus').mockImplementation(
      () =>
        new Promise((resolve) => {
          // Chains the earlier release into the new one, so a single call resolves all the
          // promises handed out so far.
          const previous = release;
          release = () => {
            previous();
            const entry = { disposed: false };
            entries.push(entry);
            resolve(new ObservableResponse<CBLEpisode>(new Subject(), () => void (entry.disposed = true)));
          };
        }),
    );
    const view = render(<EpisodeReadingButton obsession={obsession} episode={episode} />);
    // Unmounting comes before the release on purpose: the owner is gone while the open is still
    // pending, so the response arrives on a watch already marked as released.
    view.unmount();
    await act(async () => release());
    // Without this check the next one would pass on an empty list, since every() is true when
    // there is nothing to test.
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.every((entry) => entry.disposed)).toBe(true);

    const world = watches<CBLEpisode>();
    // The store is asked again for the same slug because the last owner's release removed the
    // shared watch from the map.
    vi.spyOn(EpisodeRepository.prototype, 'watchReadingStatus').mockImplementation(world.open);
    const second = render(<EpisodeReadingButton obsession={obsession} episode={episode} />);
    await act(async () => undefined);
    // Shows that a watch is open before the unmount, so the final check measures a change.
    expect(world.made.some((entry) => !entry.disposed)).toBe(true);
    second.unmount();
    expect(world.made.every((entry) => entry.disposed)).toBe(true);
  });

  test('a card follows the stores it is given: under two sets of stores, one episode has two states', async () => {
    const given = [watches<CBLEpisode>(), watches<CBLEpisode>()];
    // Holds just the one method this button's watch calls, hence the cast. The objects are built
    // once, outside the render, because shared watches are keyed by their identity.
    const stores = given.map((world) => ({ episodes: { watchReadingStatus: world.open } }) as unknown as CalvaneRepositories);
    const doc = (status: CBLEpisodeStatus) => new CBLEpisode('d', 'o', status, obsession.obsession, episode.episode, date, 3);
    render(
      <>
        {stores.map((repositories, index) => (
          <CalvaneRepositoriesContext.Provider key={index} value={repositories}>
            <EpisodeReadingButton obsession={obsession} episode={episode} />
          </CalvaneRepositoriesContext.Provider>
        ))}
      </>,
    );
    await act(async () => undefined);
    // Both cards show the same slug, yet this value reaches the first card alone, as its watch
    // belongs to the first set of stores.
    act(() => given[0].made.forEach((entry) => entry.subject.next(doc(CBLEpisodeStatus.readStatus))));
    act(() => given[1].made.forEach((entry) => entry.subject.next(doc(CBLEpisodeStatus.readingStatus))));
    const icons = screen
      .getAllByTestId('reading-button')
      .map((button) => button.querySelector('[data-testid^="icon-"]')?.getAttribute('data-testid'));
    // Queries return elements in document order, so the first icon belongs to the first provider:
    // done, then in progress.
    expect(icons).toEqual(['icon-e80d', 'icon-e80e']);
  });
});
