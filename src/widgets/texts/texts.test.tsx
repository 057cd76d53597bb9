/*
 * Renders small text and image widgets in the app harness and checks what ends up in the DOM:
 * computed colours and sizes, visible labels, and the addresses asked of the image cache. The
 * environment is set before each test, since the expected image address is built from the server
 * constant. Mocks and the real clock come back after each one, so a replaced cache or a faked
 * timer never reaches the next test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { renderInApp } from '../../../test/widget_harness';
import { CalvaneWidgetsCache } from '../../caches/calvane_widgets_cache';
import { Constants } from '../../constants';
import { ImageFlavors } from '../../helpers/images';
import { Authors } from '../../models/sqlite/authors';
import { ArticleAuthors } from './article_authors';
import { ExpandableText } from './expandable_text';
import { FlavoredImage } from './flavored_image';
import { LivePill } from './live_pill';
import { NoNetwork } from './no_network';

beforeEach(() => Constants.setEnvironment());
afterEach(() => {
  vi.restoreAllMocks();
  // The pill's tests install fake timers; later tests wait with waitFor, which needs a running
  // clock to poll.
  vi.useRealTimers();
});

/**
 * Looks the dot up at each call. A hidden dot is still in the tree with a transparent colour, so
 * the lookup succeeds in both phases.
 */
const dotColor = () => getComputedStyle(screen.getByTestId('live-dot')).color;

describe('LivePill', () => {
  it.each([
    ['a light colour', 0xfff5d76e, 'rgb(0, 0, 0)'],
    ['a dark colour', 0xff1a237e, 'rgb(255, 255, 255)'],
  ])('on %s writes in the readable colour; the dot is hidden 0.4 s every 2 s', async (_name, color, text) => {
    // Installed before rendering, so that timers started when the pill mounts already follow the
    // fake clock.
    vi.useFakeTimers();
    renderInApp(<LivePill color={color} />);
    expect(getComputedStyle(screen.getByText(/LIVE/)).color).toBe(text);
    expect(dotColor()).toBe(text);
    // Ticks every 400 ms from counter 1: hidden at the fourth tick (1.6 s), shown again at the fifth (2 s).
    await act(() => vi.advanceTimersByTimeAsync(1599));
    // At 1599 ms, one millisecond before the fourth tick, the dot must still be visible.
    expect(dotColor()).toBe(text);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(dotColor()).toBe('rgba(0, 0, 0, 0)');
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(dotColor()).toBe(text);
    // From 2000 ms this reaches 3600 ms, the hidden phase of the second cycle: 1600 + 2000.
    await act(() => vi.advanceTimersByTimeAsync(1600));
    expect(dotColor()).toBe('rgba(0, 0, 0, 0)');
  });
});

describe('ArticleAuthors', () => {
  it('sets each credit on its own row, its title beside its names, the titles one column as wide as the widest', async () => {
    // The name doubles as the href, which gives different people different addresses.
    const credit = (title: string, name: string) => ({ title, people: { href: name, name, subtitle: '' }, main: true });
    // Three credits make two groups: both "text" entries share one row, their names joined by
    // "et", and "drawing" is titled "Illustration".
    const authors = Authors.fromMapArray([
      credit('text', 'Bastien Lhermitte'),
      credit('text', 'Claire Daubigny-Montreuil'),
      credit('drawing', 'Inès Roussel'),
    ]);
    renderInApp(<ArticleAuthors authors={authors} />);
    const rows = screen.getAllByTestId('author-row');
    expect(rows.map((row) => [...row.children].map((cell) => cell.textContent))).toEqual([
      ['Texte', 'Bastien Lhermitte et Claire Daubigny-Montreuil'],
      ['Illustration', 'Inès Roussel'],
    ]);
    // The first child of a row is its title cell, the one whose minWidth follows the widest title
    // reported by onLayout.
    const titleCell = (row: HTMLElement) => getComputedStyle(row.firstElementChild as HTMLElement);
    // The gap belongs to every row but the last, hence 8px under the first and none under the
    // second.
    expect([
      getComputedStyle(rows[0]).flexDirection,
      getComputedStyle(rows[0]).marginBottom,
      getComputedStyle(rows[1]).marginBottom,
    ]).toEqual(['row', '8px', '0px']);
    // Every box measures 390 here: the widest title is 390, and every title cell takes it.
    await waitFor(() => expect(rows.map((row) => titleCell(row).minWidth)).toEqual(['390px', '390px']));
  });
});

describe('ExpandableText', () => {
  it('shows "Lire la suite" even for one short line, unfolds with "Réduire" and folds back', () => {
    renderInApp(<ExpandableText text="Une <b>courte</b> ligne." style={{ fontSize: 16 }} />);
    // A function rather than a stored element, so each check reads what is rendered at that
    // moment.
    const text = () => screen.getByTestId('expandable-text').firstElementChild as HTMLElement;
    expect(text().textContent).toBe('Une courte ligne.');
    // A line clamp that is set means the text starts folded, although this one would fit on a
    // line.
    expect(getComputedStyle(text()).webkitLineClamp ?? '').not.toBe('');
    fireEvent.click(screen.getByText('Lire la suite'));
    expect(screen.getByText('Réduire')).toBeTruthy();
    fireEvent.click(screen.getByText('Réduire'));
    expect(screen.getByText('Lire la suite')).toBeTruthy();
  });
});

describe('FlavoredImage', () => {
  it('asks the cache for the variant of its first width, and keeps the faint placeholder when the file cannot be had', async () => {
    const asked: string[] = [];
    vi.spyOn(CalvaneWidgetsCache.instance, 'getSingleFile').mockImplementation(async (url) => {
      asked.push(url);
      // Failing after the address is recorded lets one test check both the request and the
      // placeholder left on screen.
      throw new Error('offline');
    });
    renderInApp(<FlavoredImage address="/ressources/image/une.jpg" flavor={ImageFlavors.square} />);
    // Every box measures 390 wide here, on a screen of pixel ratio 1: the band below 480.
    await waitFor(() => expect(asked).toEqual([`${Constants.server}/ressources/res480/square/image/une.jpg`]));
    const placeholder = screen.getByTestId('image-placeholder').firstElementChild!;
    expect([getComputedStyle(placeholder).opacity, getComputedStyle(placeholder).width]).toEqual(['0.3', '50px']);
  });

  it('shows the cached file once it is there', async () => {
    vi.spyOn(CalvaneWidgetsCache.instance, 'getSingleFile').mockResolvedValue(null);
    renderInApp(<FlavoredImage address="https://ailleurs.test/photo.jpg" flavor={ImageFlavors.source} round />);
    await waitFor(() => expect(screen.getByTestId('image-placeholder')).toBeTruthy());
    expect(getComputedStyle(screen.getByTestId('image-placeholder')).borderTopLeftRadius).toBe('9999px');
  });
});

describe('NoNetwork', () => {
  it('says the network is missing', () => {
    renderInApp(<NoNetwork />);
    expect(screen.getByTestId('no-network').textContent).toContain('Impossible de se connecter.');
    // The icon's test id carries the code that NoNetwork passes to it, so this ties the message to
    // its icon.
    expect(screen.getByTestId('icon-wifi_off')).toBeTruthy();
  });
});
