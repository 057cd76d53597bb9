/*
 * Renders the home page's blocks from front-page fixtures and checks what they show and where
 * their taps lead. The fixture answers are turned into model objects first, and the widgets then
 * receive single elements of them. Repository queries are stubbed on the prototypes before a test
 * and restored after it, while one log listener fills a list that is renewed per test. Navigation
 * is read from the moves that renderInApp keeps in its state, so no target screen has to be drawn.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import articles from '../../../standin/fixtures/une_response_articles.json';
import full from '../../../standin/fixtures/une_response.json';
import fluid from '../../../standin/fixtures/une_response_fluid.json';
import programme from '../../../standin/fixtures/une_response_programme.json';
import { uneFixture } from '../../../test/une_fixtures';
import { onScreenOfWidth, renderInApp } from '../../../test/widget_harness';
import { Level, Logger, type LogRecord } from '../../helpers/logger';
import { ObsessionPeople } from '../../models/http/responses/abstract_home_element';
import { BodyElement, CoverEpisodeBodyElement } from '../../models/http/responses/body_element';
import { UneResponse } from '../../models/http/responses/une_response';
import type { ObsessionScreenParams } from '../../models/routes/obsession_screen_params';
import { EpisodeRepository } from '../../repositories/episode_repository';
import { PodcastRepository } from '../../repositories/podcast_repository';
import { CalvaneScaffold } from '../scaffold/calvane_scaffold';
import { HomeBodyElement } from './home_body_element';
import { HomeMaster } from './home_master';
import { HomeUneElement } from './home_une_element';

/**
 * The listener is registered once, at load, but looks this variable up when a record arrives, so a
 * new array in beforeEach is enough to keep the tests' logs apart.
 */
let records: LogRecord[];
Logger.root.level = Level.ALL;
Logger.named('widgets').onRecord((record) => records.push(record));
beforeEach(() => {
  records = [];
  // Spying on the prototypes reaches whichever repository instances the app creates. With
  // isEpisode and isPodcast answering false, the download buttons settle as enabled and not
  // downloaded.
  vi.spyOn(EpisodeRepository.prototype, 'watchReadingStatus').mockResolvedValue(undefined);
  vi.spyOn(PodcastRepository.prototype, 'watchListeningProgress').mockResolvedValue(undefined);
  vi.spyOn(EpisodeRepository.prototype, 'isEpisode').mockResolvedValue(false);
  vi.spyOn(PodcastRepository.prototype, 'isPodcast').mockResolvedValue(false);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Shared by the tests below, which must therefore read it without changing it.
 */
const une = uneFixture();

describe('the body blocks', () => {
  test.each([
    ['EpisodesObsessionSlider', 'slider-serie-articles', 'episodes'],
    ['CoverEpisode', 'article-cover', null],
    ['PodcastsProgrammeSlider', 'slider-serie-articles', 'podcasts'],
    ['CoverPodcast', 'article-cover', null],
    ['PeopleObsessionSlider', 'slider-serie-covers', 'people'],
    ['MetapersonsThemedSlider', 'slider-themed', 'elements'],
    ['SeriesThemedSlider', 'slider-themed', 'elements'],
    ['ArticlesThemedSlider', 'slider-themed', 'elements'],
  ])('%s is a %s with a tile per item', (kind, testId, items) => {
    // The kind has to occur in the fixture; the non-null assertion merely quiets the compiler, and
    // the first match is the one rendered.
    const element = une.body.find((candidate) => candidate.kind === kind)!;
    renderInApp(<HomeBodyElement element={element} />);
    expect(screen.getByTestId(testId)).toBeTruthy();
    const row = screen.queryByTestId('slider-tiles');
    // A cover has no item list, so 0 is expected, and an absent tile row counts as 0 as well. For
    // a slider the named list sets the number: five items need five children in the row.
    const count = items === null ? 0 : (element as unknown as Record<string, unknown[]>)[items].length;
    expect(row?.children.length ?? 0).toBe(count);
  });

  test('a themed articles slider shows no number lines and no buttons, and leaves a person as an empty tile', async () => {
    const element = une.body.find((candidate) => candidate.kind === 'ArticlesThemedSlider')!;
    // A phone screen 390 wide: tiles of 80 % of it, pictures of two thirds of a tile, both truncated.
    await onScreenOfWidth(390, () => {
      renderInApp(<HomeBodyElement element={element} />);
      expect(screen.queryByText(/Épisode n°/)).toBeNull();
      expect(screen.queryByTestId('download-button')).toBeNull();
      // The person in the themed list keeps its place as an empty tile, which is why the tile
      // count in the table above can still equal the item count.
      expect(screen.getAllByTestId('empty-tile')).toHaveLength(1);
      const tile = screen.getAllByTestId('article-slider')[0];
      // The sums come out whole: 390 × 0.8 = 312 for the tile, and 312 × 2 / 3 = 208 for the
      // picture, which must stay the tile's first child.
      expect([tile.style.width, (tile.firstElementChild as HTMLElement).style.height]).toEqual(['312px', '208px']);
    });
  });

  test('a themed heading’s title takes the free width, its arrow 8 after it at the row’s end; a covers heading’s does not', () => {
    const themed = une.body.find((candidate) => candidate.kind === 'ArticlesThemedSlider')!;
    const people = une.body.find((candidate) => candidate.kind === 'PeopleObsessionSlider')!;
    renderInApp(
      <>
        <HomeBodyElement element={themed} />
        <HomeBodyElement element={people} />
      </>,
    );
    // Matches come in document order, so this destructuring depends on the themed block being
    // rendered before the people block.
    const [inThemed, inCovers] = screen.getAllByTestId('slider-heading-title');
    const style = (title: HTMLElement) => getComputedStyle(title);
    // The arrow is found as the title's next sibling; an element put between the two would be
    // measured instead.
    const arrow = (title: HTMLElement) => getComputedStyle(title.nextElementSibling as HTMLElement);
    expect([style(inThemed).flexGrow, arrow(inThemed).marginLeft]).toEqual(['1', '8px']);
    expect([style(inCovers).flexGrow, arrow(inCovers).marginLeft]).toEqual(['0', '8px']);
  });

  test('a class the table does not know takes no room and is logged', () => {
    // An instance still passes instanceof for CoverEpisodeBodyElement, so a lookup that accepted
    // subclasses would draw the cover. Expecting nothing pins that a subclass is not treated as
    // its parent.
    class Carousel extends CoverEpisodeBodyElement {}
    const known = une.body.find((candidate) => candidate instanceof CoverEpisodeBodyElement) as CoverEpisodeBodyElement;
    // The obsession and episode are borrowed from a valid cover, so missing data cannot be the
    // reason for an empty result.
    const element: BodyElement = new Carousel('Carousel', known.obsession, known.episode);
    const view = renderInApp(<HomeBodyElement element={element} />);
    expect(screen.queryByTestId('article-cover')).toBeNull();
    expect(view.container.textContent).toBe('');
    expect(records.some((record) => record.message.includes('No block for the body element Carousel'))).toBe(true);
  });

  test('the heading of a series slider and a cover open their screens', () => {
    const slider = une.body.find((candidate) => candidate.kind === 'EpisodesObsessionSlider')!;
    const cover = une.body.find((candidate) => candidate.kind === 'CoverPodcast')!;
    const view = renderInApp(
      <>
        <HomeBodyElement element={slider} />
        <HomeBodyElement element={cover} />
      </>,
    );
    // The heading shows its title in capitals. The text may occur more than once in the block,
    // hence the first match in document order below.
    const title = (slider as unknown as { obsession: { title: string } }).obsession.title.toUpperCase();
    fireEvent.click(screen.getAllByText(title)[0]);
    fireEvent.click(screen.getByTestId('article-cover').querySelector('[role="button"]')!);
    // Both clicks land in one list, so this checks the order of the moves and also that neither
    // tap navigated twice.
    expect(view.state.moves.map((move) => move.path)).toEqual(['/obsession', '/podcast']);
  });
});

describe('the front-page elements and the master', () => {
  test('an episode and a podcast are cards with their menus; a person takes no room', () => {
    const people = une.une.find((element) => element instanceof ObsessionPeople)!;
    const view = renderInApp(<HomeUneElement element={people} />);
    expect(view.container.textContent).toBe('');
    // Without this the person's tree would stay in the document while the cards are queried.
    view.unmount();
    renderInApp(
      <>
        <HomeUneElement element={une.une[0]} />
        <HomeUneElement element={une.une[1]} />
      </>,
    );
    // The counts rely on the fixture's first two elements being one episode and one podcast: both
    // have a menu, but just the podcast has a duration button.
    expect(screen.getAllByTestId('contextual-menu-holder')).toHaveLength(2);
    expect(screen.getAllByTestId('podcast-duration-button')).toHaveLength(1);
  });

  // A row holds the answer, the test ID of the column its master should get, and the number of
  // items in it. A null column means that the cover is the master's sole child.
  test.each([
    ['obsession column', une, 'home-obsession-right-column', 3],
    ['articles column', UneResponse.fromMap(articles), 'home-articles-right-column', 2],
    ['programme column', UneResponse.fromMap(programme), 'home-programme-right-column', 3],
    ['no column', UneResponse.fromMap(fluid), null, 0],
  ] as const)('a master with an %s', (_name, answer, column, items) => {
    renderInApp(
      <CalvaneScaffold>
        <HomeMaster element={answer.master} />
      </CalvaneScaffold>,
    );
    expect(screen.getByTestId('master-cover')).toBeTruthy();
    if (column === null) {
      expect(screen.getByTestId('home-master').children).toHaveLength(1);
      return;
    }
    const shown = screen.getByTestId(column);
    // A column may draw its items as inline rows or as grid articles, so both test IDs count
    // towards the total.
    const rows = shown.querySelectorAll('[data-testid="article-serie-inline"], [data-testid="article-grid"]');
    expect(rows).toHaveLength(items);
  });

  test('a person row of an obsession column opens the column’s obsession, not a person page', () => {
    const column = full.master.rightColumn;
    const person = full.une.find((element) => element.model === 'People')!;
    // The spreads build new objects around the replaced column, so the imported JSON stays as it
    // was. The person is given the column's own obsession, which makes its href the expected
    // target.
    const answer = UneResponse.fromMap({
      ...full,
      master: { ...full.master, rightColumn: { ...column, elements: [{ ...person, obsession: column.obsession }] } },
    });
    // The array is taken out before the click, so the check below works because moves are appended
    // to that same array.
    const {
      state: { moves },
    } = renderInApp(
      <CalvaneScaffold>
        <HomeMaster element={answer.master} />
      </CalvaneScaffold>,
    );
    fireEvent.click(screen.getByText(person.people!.title));
    // The whole list is compared: a person page, opened instead or in addition, would fail the
    // test.
    expect(moves.map((move) => [move.path, (move.params as ObsessionScreenParams).obsession])).toEqual([
      ['/obsession', column.obsession.href],
    ]);
  });
});
