/*
 * Checks the accessible names of the controls that act on an episode or a podcast, from the label
 * helpers up to whole cards and the article tool bar. Repository methods are replaced on their
 * prototypes before each render that needs them, so the test decides when and what the store
 * answers. The tests then read the rendered `aria-label`, `aria-busy` and roles, and so cover what
 * assistive technology receives rather than the components' props.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { renderInApp } from '../../../test/widget_harness';
import { firstEpisode, firstPodcast } from '../../../test/une_fixtures';
import { CBLEpisode } from '../../models/couchbase/cbl_episode';
import { CBLEpisodeStatus } from '../../models/couchbase/cbl_episode_status';
import { CBLPodcast } from '../../models/couchbase/cbl_podcast';
import { CBLPodcastStatus } from '../../models/couchbase/cbl_podcast_status';
import { ObservableResponse } from '../../models/couchbase/observable_response';
import { EpisodeRepository } from '../../repositories/episode_repository';
import { PodcastRepository } from '../../repositories/podcast_repository';
import { DownloadEpisodeButton, DownloadPodcastButton } from '../buttons/download_item_button';
import { EpisodeReadingButton, PodcastListeningButton } from '../buttons/reading_buttons';
import { PodcastArticleCoverWithBoardDisplay } from '../covers/article_cover';
import { CalvaneArticleNavigationBar, CalvaneArticleNavigationBarItem } from '../scaffold/calvane_article_navigation_bar';
import { EpisodeArticleGrid, PodcastArticleGrid } from './article_grid';
import { EpisodeArticleSlider } from './article_slider';
import { ItemLabels } from './item_labels';

// The spies sit on shared prototypes; left in place, a canned answer from one test would reach the
// next.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Rendered by several tests below, so the tests must not modify these objects.
 */
const { episode, obsession } = firstEpisode();
const { podcast, programme } = firstPodcast();
/**
 * Rebuilds the expected quotes with their no-break spaces. It neither strips markup nor trims, so
 * it matches the real label only for titles that are already plain text.
 */
const quoted = (title: string) => `«\u00a0${title}\u00a0»`;

test('a name quotes the plain title, without its markup or outer blanks', () => {
  // The tags go first, then the outer blanks: " Le <em>dernier</em> train " becomes "Le dernier
  // train". The spaces inside the quotes are no-break ones, which a plain space in the expected
  // text would not match.
  expect(ItemLabels.read(' Le <em>dernier</em> train ')).toBe('Lire «\u00a0Le dernier train\u00a0»');
  expect(ItemLabels.action('Effacer le podcast', 'Brest')).toBe('Effacer le podcast «\u00a0Brest\u00a0»');
});

// Each row gives the kind, the store's answer and the resulting name: false leads to
// "Télécharger", true to "Effacer".
describe('the download buttons name their item and what a press does', () => {
  test.each([
    ['episode', false, `Télécharger l’épisode ${quoted(episode.title)}`],
    ['episode', true, `Effacer l’épisode ${quoted(episode.title)}`],
    ['podcast', false, `Télécharger le podcast ${quoted(podcast.title)}`],
    ['podcast', true, `Effacer le podcast ${quoted(podcast.title)}`],
  ] as const)('%s saved %s: "%s", busy until the store has answered', async (kind, saved, name) => {
    let answer: (value: boolean) => void = () => undefined;
    // A promise settled by hand. The executor runs at once, so `answer` is already the real
    // resolver when the render starts, and the button stays in its waiting state until the test
    // calls it.
    const pending = new Promise<boolean>((resolve) => (answer = resolve));
    // Replaced before the render, because the button may ask the store as soon as it mounts.
    if (kind === 'episode') vi.spyOn(EpisodeRepository.prototype, 'isEpisode').mockReturnValue(pending);
    else vi.spyOn(PodcastRepository.prototype, 'isPodcast').mockReturnValue(pending);
    renderInApp(
      kind === 'episode' ? (
        <DownloadEpisodeButton obsession={obsession} episode={episode} />
      ) : (
        <DownloadPodcastButton programme={programme} podcast={podcast} />
      ),
    );
    const button = screen.getByTestId('download-button');
    // The answer is still pending here. Resolving it earlier could let the busy state pass unseen.
    expect(button.getAttribute('aria-busy')).toBe('true');
    // The async `act` lets the promise's callbacks and the state updates they cause run before the
    // next check.
    await act(async () => answer(saved));
    await waitFor(() => expect(button.getAttribute('aria-busy')).not.toBe('true'));
    // Read only after the busy state has ended, when the name reflects the stored answer.
    expect(button.getAttribute('aria-label')).toBe(name);
  });
});

describe('the reading and listening buttons name their item and its state', () => {
  const date = new Date('2026-05-04T10:00:00Z');
  test.each([
    ['episode', CBLEpisodeStatus.readingStatus, `Lire ${quoted(episode.title)}, épisode en cours de lecture`],
    ['episode', CBLEpisodeStatus.readStatus, `Lire ${quoted(episode.title)}, épisode lu`],
    ['podcast', CBLPodcastStatus.listeningStatus, `Écouter ${quoted(podcast.title)}, podcast en cours d’écoute`],
    ['podcast', CBLPodcastStatus.listenedStatus, `Écouter ${quoted(podcast.title)}, podcast écouté`],
  ] as const)('%s %s: "%s"', async (kind, status, name) => {
    // A plain `Subject` does not replay: a value sent before the button subscribes would be lost.
    const subject = new Subject<CBLEpisode | CBLPodcast | null>();
    // Wraps the subject as the repository's response, with a second argument that does nothing.
    // Being async, it delivers the response one step after the call.
    const watch = async () => new ObservableResponse(subject, () => undefined);
    if (kind === 'episode') vi.spyOn(EpisodeRepository.prototype, 'watchReadingStatus').mockImplementation(watch as never);
    else vi.spyOn(PodcastRepository.prototype, 'watchListeningProgress').mockImplementation(watch as never);
    renderInApp(
      kind === 'episode' ? (
        <EpisodeReadingButton obsession={obsession} episode={episode} />
      ) : (
        <PodcastListeningButton programme={programme} podcast={podcast} />
      ),
    );
    // Lets the promise from `watch` settle so that the button can subscribe before the document is
    // sent.
    await act(async () => undefined);
    // Only `status` varies between rows of the same kind; the identifiers come from the fixtures,
    // so the document concerns the item on screen.
    const doc =
      kind === 'episode'
        ? new CBLEpisode('d', 'o', status, obsession.obsession, episode.episode, date, 3)
        : new CBLPodcast('d', 'o', status, programme.programme, podcast.podcast, date, 60);
    act(() => subject.next(doc));
    expect(screen.getByTestId('reading-button').getAttribute('aria-label')).toBe(name);
  });
});

// A button nested in another is hard for a screen reader to reach, so opening the item and
// downloading it must be separate controls.
describe('cards open their item by a named button that holds no other', () => {
  test.each([
    ['an episode card', <EpisodeArticleGrid key="e" episode={episode} obsession={obsession} />, `Lire ${quoted(episode.title)}`],
    [
      'a podcast card',
      <PodcastArticleGrid key="p" podcast={podcast} programme={programme} />,
      `Écouter ${quoted(podcast.title)}`,
    ],
    [
      'an episode tile',
      <EpisodeArticleSlider key="s" episode={episode} obsession={obsession} width={300} />,
      `Lire ${quoted(episode.title)}`,
    ],
    // Its texts name it.
    [
      'a podcast cover with its buttons',
      <PodcastArticleCoverWithBoardDisplay key="c" podcast={podcast} programme={programme} />,
      new RegExp(`^(?!Télécharger).*${podcast.title}`),
    ],
  ])('%s', async (_name, element, name) => {
    // Both stores answer "not saved", whichever kind the row renders, so the download buttons can
    // settle.
    vi.spyOn(EpisodeRepository.prototype, 'isEpisode').mockResolvedValue(false);
    vi.spyOn(PodcastRepository.prototype, 'isPodcast').mockResolvedValue(false);
    const { container } = renderInApp(element);
    await act(async () => undefined);
    // `getByRole` throws unless exactly one button matches. A string must equal the whole name, so
    // a download button quoting the same title does not count; the cover's pattern excludes it by
    // refusing names that start with "Télécharger".
    expect(screen.getByRole('button', { name })).toBeTruthy();
    // Proves that an inner button is there; without one, the nesting check below would pass for
    // nothing.
    expect(screen.getAllByTestId('download-button').length).toBeGreaterThan(0);
    expect(container.querySelectorAll('[role="button"] [role="button"], button button, [role="button"] button')).toHaveLength(0);
  });
});

// The same mounted bar is rendered twice, first without a title, then with one containing markup.
test('the article tool bar names its tools after the article once its title is known', () => {
  const items = [
    CalvaneArticleNavigationBarItem.back,
    CalvaneArticleNavigationBarItem.download,
    CalvaneArticleNavigationBarItem.share,
  ];
  // A function, so that each call queries the screen again after the rerender. The names come in
  // document order, which the comparisons also check.
  const names = () => screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'));
  const { rerender } = renderInApp(<CalvaneArticleNavigationBar color={0xff3d2c8d} items={items} onTap={() => undefined} />);
  expect(names()).toEqual(['Retour', 'Télécharger', 'Partager']);
  rerender(
    <CalvaneArticleNavigationBar color={0xff3d2c8d} items={items} onTap={() => undefined} itemTitle="Le <i>dernier</i> train" />,
  );
  // "Retour" stays bare since going back does not act on the article; the other two gain the
  // title, with its `<i>` tags removed.
  expect(names()).toEqual(['Retour', `Télécharger ${quoted('Le dernier train')}`, `Partager ${quoted('Le dernier train')}`]);
  expect(screen.getByRole('toolbar')).toBeTruthy();
});
