/*
 * Renders the master, series and category covers and checks their text, test ids and computed
 * styles, next to direct calls of the pure helpers behind them. Master covers are mounted in a
 * scaffold beside a probe, because their height depends on what that scaffold reports. The data
 * comes from shared fixtures, which tests vary through copies.
 */
import { renderInApp } from '../../../test/widget_harness';
import { useEffect } from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { firstPodcast, uneFixture } from '../../../test/une_fixtures';
import { CalvaneWidgetsCache } from '../../caches/calvane_widgets_cache';
import { Constants } from '../../constants';
import { EpisodeMasterElement } from '../../models/http/responses/master_element';
import { CalvaneScaffold, useCalvaneScaffold } from '../scaffold/calvane_scaffold';
import { CategoryCover } from './category_cover';
import { EpisodeMasterCover, masterHeightFactor, masterTexts, masterTitleSize, PodcastMasterCover } from './master_cover';
import { footerWidths, ObsessionSerieCover } from './serie_cover';

const master = uneFixture().master as EpisodeMasterElement;
const { podcast, programme } = firstPodcast();

/**
 * Makes a shallow copy that keeps the prototype, so anything defined on the model's class still
 * works, which an object spread would lose. A key given as undefined in the changes overwrites the
 * original value, and nested objects stay shared with the fixture.
 */
const copy = <T extends object>(item: T, changes: Partial<T>): T =>
  Object.assign(Object.create(Object.getPrototypeOf(item)), item, changes);

/**
 * Written by the probe's effect and read by the height test once the render is done.
 */
const seen = { available: 0 };
function Probe() {
  const scaffold = useCalvaneScaffold();
  // Without a dependency list the effect runs after each render of the probe, so the recorded
  // height follows the latest one.
  useEffect(() => {
    seen.available = scaffold.availableHeight();
  });
  return null;
}

function inScaffold(node: React.ReactNode) {
  return renderInApp(
    <CalvaneScaffold>
      <Probe />
      {node}
    </CalvaneScaffold>,
  );
}

// Puts the real method back on the shared cache instance, so the stub of one test does not reach
// the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Computed values are strings with their unit, such as '250px', hence the template strings in the
 * expectations.
 */
const px = (element: HTMLElement, property: 'height' | 'width' | 'fontSize') => getComputedStyle(element)[property];

describe('master covers', () => {
  test.each([
    ['small++', 28],
    ['large', 45],
    ['x-large', 54],
    ['medium', 36],
    ['huge', 36],
  ])('title size "%s" is %i points', (size, points) => {
    // The helper is checked alone and then through the rendered title, so a cover that ignored its
    // titleSize would fail too.
    expect(masterTitleSize(size)).toBe(points);
    inScaffold(<EpisodeMasterCover episode={master.episode} obsession={master.obsession} fluid snake="top" titleSize={size} />);
    const title = screen.getByTestId('master-title').firstElementChild as HTMLElement;
    expect(px(title, 'fontSize')).toBe(`${points}px`);
  });

  test.each([
    [true, 1],
    [false, 0.8],
  ])('fluid %s fills %f of the available height, truncated', (fluid, factor) => {
    expect(masterHeightFactor(fluid)).toBe(factor);
    inScaffold(
      <EpisodeMasterCover
        episode={master.episode}
        obsession={master.obsession}
        fluid={fluid}
        snake="bottom"
        titleSize="x-large"
      />,
    );
    // The expected height starts from what the probe saw, not from a fixed screen size. With 701
    // available and a factor of 0.8, 560.8 is cut to '560px'.
    expect(px(screen.getByTestId('master-cover'), 'height')).toBe(`${Math.trunc(seen.available * factor)}px`);
  });

  test('the live pill only on an episode in progress; the play badge only on a podcast', () => {
    const live = copy(master.episode, { inProgress: true });
    const first = inScaffold(
      <EpisodeMasterCover episode={live} obsession={master.obsession} fluid snake="top" titleSize="medium" />,
    );
    expect(screen.queryByTestId('live-pill')).toBeTruthy();
    expect(screen.queryByTestId('play-icon-button')).toBeNull();
    // The first tree has to leave the document before the next render, or its live pill would
    // still be found and break the null check below.
    first.unmount();
    const second = inScaffold(
      <EpisodeMasterCover episode={master.episode} obsession={master.obsession} fluid snake="top" titleSize="medium" />,
    );
    expect(screen.queryByTestId('live-pill')).toBeNull();
    second.unmount();
    inScaffold(<PodcastMasterCover podcast={podcast} programme={programme} fluid snake="top" titleSize="medium" />);
    expect(screen.queryByTestId('live-pill')).toBeNull();
    expect(screen.queryByTestId('play-icon-button')).toBeTruthy();
  });

  test('the series title is decoded, then upper-cased', () => {
    // An entity, a tag and accented letters in one title: the tag disappears, the entity becomes a
    // plain ampersand and the accents survive the capitals.
    const obsession = copy(master.obsession, { title: 'Ciel &amp; terre <i>d’été</i>' });
    inScaffold(<EpisodeMasterCover episode={master.episode} obsession={obsession} fluid snake="top" titleSize="medium" />);
    expect(screen.getByTestId('master-serie-title').textContent).toBe('CIEL & TERRE D’ÉTÉ');
  });

  test('a master without its "home" block shows its own title and image; without authors, no authors', () => {
    // The explicit undefined values hide the fixture's own blocks, which sends the cover to the
    // article's title and image and leaves it without authors.
    const plain = copy(master.episode, {
      home: undefined,
      rel: undefined,
      title: 'Le titre propre',
      image: '/ressources/image/propre.png',
    });
    const view = inScaffold(
      <EpisodeMasterCover episode={plain} obsession={master.obsession} fluid snake="top" titleSize="medium" />,
    );
    expect(screen.getByTestId('master-title').textContent).toBe('Le titre propre');
    expect(masterTexts(plain)).toEqual({ title: 'Le titre propre', image: '/ressources/image/propre.png' });
    expect(screen.queryByTestId('article-authors')).toBeNull();
    view.unmount();
    // The untouched fixture serves as the counterpart: the same cover now takes the "home" title
    // and shows the authors.
    inScaffold(<EpisodeMasterCover episode={master.episode} obsession={master.obsession} fluid snake="top" titleSize="medium" />);
    expect(screen.getByTestId('master-title').textContent).toBe(master.episode.home?.title);
    expect(screen.queryByTestId('article-authors')).toBeTruthy();
  });
});

describe('series covers', () => {
  // Each row adds up to the screen width; for 400, a third is 133 and the first block takes the
  // remaining 134.
  test.each([
    [400, [134, 133, 133]],
    [390, [130, 130, 130]],
    [820, [274, 273, 273]],
  ])('on a screen %i wide the footer blocks are %o', (width, widths) => {
    expect(footerWidths(width)).toEqual(widths);
  });

  test('absent counters show 0; without subtitle the title stands alone', () => {
    const obsession = copy(master.obsession, { saved: undefined, read: undefined });
    renderInApp(<ObsessionSerieCover obsession={obsession} withSubtitle={false} withReadAndDownloads />);
    expect(screen.getByTestId('footer-saved').textContent).toBe('0 TÉLÉCHARGÉS');
    expect(screen.getByTestId('footer-read').textContent).toBe('0 NON-LUS');
    expect(screen.getByTestId('footer-published').textContent).toBe(`${obsession.published} ÉPISODES`);
    // An exact match on the whole snake proves that no subtitle text follows the title.
    expect(screen.getByTestId('cover-snake').textContent).toBe(obsession.title);
  });
});

describe('category cover', () => {
  test('a tile 250 high whose picture fills it, asked at the server followed by the path; a tap calls back', async () => {
    const asked: string[] = [];
    // The stub records each address asked for and answers null, so no picture is really loaded.
    vi.spyOn(CalvaneWidgetsCache.instance, 'getSingleFile').mockImplementation(async (url) => {
      asked.push(url);
      return null;
    });
    const onTap = vi.fn();
    renderInApp(<CategoryCover image="/ressources/image/categorie.jpg" title="Saison 1" onTap={onTap} />);
    // The request may come after the first render, so the check is retried until the list matches;
    // a second request would make it fail.
    await waitFor(() => expect(asked).toEqual([`${Constants.server}/ressources/image/categorie.jpg`]));
    const tile = screen.getByTestId('category-cover');
    expect(px(tile, 'height')).toBe('250px');
    // The picture's box is the tile's own: pinned to its four edges.
    const picture = getComputedStyle(tile.firstElementChild as HTMLElement);
    expect([picture.position, picture.top, picture.right, picture.bottom, picture.left]).toEqual([
      'absolute',
      '0px',
      '0px',
      '0px',
      '0px',
    ]);
    expect(tile.getAttribute('aria-label')).toBe('Voir «\u00a0Saison 1\u00a0»');
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
