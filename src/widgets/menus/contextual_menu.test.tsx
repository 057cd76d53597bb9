/*
 * Exercises the long-press menus of episodes and podcasts, with the repositories' reads and writes
 * of statuses replaced by spies, so that a test can choose the stored document and see what would
 * be written. Some tests insert a menu into the app's overlay and send it positions directly; the
 * last two reach it through a card, with pointer events and real waiting time. Points on an item
 * are worked out from the menu's own rectangles, so the tests do not depend on where the items are
 * laid.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { firstEpisode, firstPodcast } from '../../../test/une_fixtures';
import { renderInApp } from '../../../test/widget_harness';
import { storedRepositories } from '../../application/calvane_repositories';
import { CBLEpisode } from '../../models/couchbase/cbl_episode';
import { CBLEpisodeStatus } from '../../models/couchbase/cbl_episode_status';
import { CBLPodcast } from '../../models/couchbase/cbl_podcast';
import { CBLPodcastStatus } from '../../models/couchbase/cbl_podcast_status';
import { EpisodeRepository } from '../../repositories/episode_repository';
import { PodcastRepository } from '../../repositories/podcast_repository';
import { EpisodeArticleGridWithContextualMenu } from '../grids/article_contextual_menu_holder';
import { EpisodeContextualMenu, PodcastContextualMenu } from './episode_contextual_menu';
import { OFFER_TITLE } from '../dialogs/offer_episode_dialog';

afterEach(() => {
  // The spies sit on repository prototypes, which the tests share, so one left in place would
  // reach the next test.
  vi.restoreAllMocks();
});

const { episode, obsession } = firstEpisode();
const { podcast, programme } = firstPodcast();
const screenRect = { left: 0, top: 0, width: 400, height: 800 };
const date = new Date('2026-05-04T10:00:00Z');

/**
 * The menu goes into the overlay of an app rendered with no content, and closed counts the
 * closings. The default press is near the top left corner of the 400 by 800 screen; 390, 790 is
 * near the opposite one.
 */
function episodeMenu(press = { x: 10, y: 10 }) {
  const closed = vi.fn();
  const { overlay, dialogs } = renderInApp(null).state;
  const menu: EpisodeContextualMenu = new EpisodeContextualMenu(storedRepositories, obsession, episode, {
    dialogs,
    onClosed: closed,
    // The closure reads menu only when a tap calls it, after the constant has its value. A tap
    // passes true, which also closes the menu when it lands on no item.
    onTap: (position) => void menu.triggerButtonOnHit(position, true),
    press,
    screen: screenRect,
  });
  act(() => menu.insert(overlay));
  return { menu, closed };
}

const centre = (rect: { left: number; top: number; width: number; height: number }) => ({
  x: rect.left + rect.width / 2,
  y: rect.top + rect.height / 2,
});

describe('the contextual menus', () => {
  test('hit tests: an item’s button or label, and nothing elsewhere; nothing before it is shown', () => {
    const { menu } = episodeMenu();
    const [unread, read, offer] = menu.items;
    expect(menu.itemAt(centre(unread.buttonRect(menu.press)))).toBe(unread);
    expect(menu.itemAt(centre(read.labelRect(menu.press)))).toBe(read);
    expect(menu.itemAt(centre(offer.buttonRect(menu.press)))).toBe(offer);
    expect(menu.itemAt({ x: 390, y: 790 })).toBeNull();
    // The finger's own point belongs to no item, so a release without moving chooses nothing.
    expect(menu.itemAt(menu.press)).toBeNull();
    act(() => menu.remove());
    // The same point gave the unread item above: the rectangle can still be worked out after the
    // removal, but nothing is hit.
    expect(menu.itemAt(centre(unread.buttonRect(menu.press)))).toBeNull();
  });

  test('a tap away from the items closes the menu without touching anything; a release away leaves it open', async () => {
    const set = vi.spyOn(EpisodeRepository.prototype, 'setReadingStatus');
    const { menu, closed } = episodeMenu();
    // False stands for a release, which leaves the menu open when it misses; the veil's click
    // below goes through onTap with true and closes it.
    await menu.triggerButtonOnHit({ x: 390, y: 790 }, false);
    expect(screen.queryByTestId('contextual-menu')).toBeTruthy();
    fireEvent.click(screen.getByTestId('contextual-menu-veil'), { clientX: 390, clientY: 790 });
    await waitFor(() => expect(screen.queryByTestId('contextual-menu')).toBeNull());
    expect(closed).toHaveBeenCalledTimes(1);
    expect(set).not.toHaveBeenCalled();
  });

  // The last row is the one with nothing to do: an episode without a document is already unread,
  // so nothing is written or removed.
  test.each([
    // item, document before → what is written, removed
    ['Marquer lu', null, 'read', false],
    ['Marquer lu', CBLEpisodeStatus.readingStatus, 'read', false],
    ['Marquer non-lu', CBLEpisodeStatus.readStatus, null, true],
    ['Marquer non-lu', null, null, false],
  ] as const)('episode "%s" on a document %s', async (label, before, written, removed) => {
    // Its progress is 4, so the 0 expected below shows that marking as read starts the progress
    // over.
    const existing =
      before === null ? undefined : new CBLEpisode('doc', 'me', before, obsession.obsession, episode.episode, date, 4);
    vi.spyOn(EpisodeRepository.prototype, 'getReadingStatus').mockResolvedValue(existing);
    // The created document still has the reading status; the read status has to come from the
    // write that follows, on that same 'new' document.
    const create = vi
      .spyOn(EpisodeRepository.prototype, 'createReadingStatus')
      .mockResolvedValue(
        new CBLEpisode('new', 'me', CBLEpisodeStatus.readingStatus, obsession.obsession, episode.episode, date, 0),
      );
    const set = vi.spyOn(EpisodeRepository.prototype, 'setReadingStatus').mockResolvedValue();
    const remove = vi.spyOn(EpisodeRepository.prototype, 'removeReadingStatus').mockResolvedValue();
    const { menu, closed } = episodeMenu();
    const item = menu.items.find((candidate) => candidate.label === label)!;
    await act(() => menu.triggerButtonOnHit(centre(item.labelRect(menu.press)), false));
    expect(closed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('contextual-menu')).toBeNull();
    if (written === 'read') {
      const document = set.mock.calls[0][0];
      // The id tells which document was written: 'doc' when one existed, otherwise the 'new' one
      // just created.
      expect([document.status, document.progress, document.id]).toEqual([CBLEpisodeStatus.readStatus, 0, existing?.id ?? 'new']);
      expect(create).toHaveBeenCalledTimes(existing ? 0 : 1);
    } else expect(set).not.toHaveBeenCalled();
    expect(remove).toHaveBeenCalledTimes(removed ? 1 : 0);
  });

  test('"Offrir" opens the offer dialog of the episode and closes the menu at once', async () => {
    const { menu, closed } = episodeMenu({ x: 390, y: 790 });
    await act(() => menu.triggerButtonOnHit(centre(menu.items[2].buttonRect(menu.press)), true));
    expect(await screen.findByText(OFFER_TITLE)).toBeTruthy();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  test('podcast "Marquer lu" without a document creates one, listened at 0', async () => {
    vi.spyOn(PodcastRepository.prototype, 'getListeningStatus').mockResolvedValue(undefined);
    vi.spyOn(PodcastRepository.prototype, 'createListeningStatus').mockResolvedValue(
      new CBLPodcast('new', 'me', CBLPodcastStatus.listeningStatus, programme.programme, podcast.podcast, date, 0),
    );
    const set = vi.spyOn(PodcastRepository.prototype, 'setListeningStatus').mockResolvedValue();
    const closed = vi.fn();
    const { overlay, dialogs } = renderInApp(null).state;
    const menu = new PodcastContextualMenu(storedRepositories, programme, podcast, {
      dialogs,
      onClosed: closed,
      onTap: () => undefined,
      press: { x: 300, y: 600 },
      screen: screenRect,
    });
    act(() => menu.insert(overlay));
    expect(menu.items.map((item) => item.label)).toEqual(['Marquer non-lu', 'Marquer lu']);
    await act(() => menu.triggerButtonOnHit(centre(menu.items[1].buttonRect(menu.press)), false));
    expect([set.mock.calls[0][0].status, set.mock.calls[0][0].progress]).toEqual([CBLPodcastStatus.listenedStatus, 0]);
    expect(closed).toHaveBeenCalled();
  });

  test('a card leaving the page takes its open menu with it', async () => {
    vi.spyOn(EpisodeRepository.prototype, 'watchReadingStatus').mockResolvedValue(undefined);
    vi.spyOn(EpisodeRepository.prototype, 'isEpisode').mockResolvedValue(false);
    const view = renderInApp(<EpisodeArticleGridWithContextualMenu episode={episode} obsession={obsession} />);
    const card = screen.getByTestId('contextual-menu-holder');
    const pointer = { pointerId: 1, pointerType: 'mouse', isPrimary: true, button: 0, buttons: 1, clientX: 50, clientY: 50 };
    fireEvent.pointerDown(card, pointer);
    // Holds the pointer down for 700 ms of real time, long enough for the press to count as long.
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(screen.queryByTestId('contextual-menu')).toBeTruthy();
    view.unmount();
    // Nothing but the unmount has happened since the menu was seen: the pointer is still down and
    // the veil was not clicked.
    expect(screen.queryByTestId('contextual-menu')).toBeNull();
  });

  test('a long press opens the menu, a release at the finger leaves it open and is no tap on the card; the veil closes it', async () => {
    vi.spyOn(EpisodeRepository.prototype, 'watchReadingStatus').mockResolvedValue(undefined);
    vi.spyOn(EpisodeRepository.prototype, 'isEpisode').mockResolvedValue(false);
    const set = vi.spyOn(EpisodeRepository.prototype, 'setReadingStatus').mockResolvedValue();
    const tapped = vi.fn();
    renderInApp(<EpisodeArticleGridWithContextualMenu episode={episode} obsession={obsession} onTap={tapped} />);
    const card = screen.getByTestId('contextual-menu-holder');
    const pointer = { pointerId: 1, pointerType: 'mouse', isPrimary: true, button: 0, buttons: 1, clientX: 50, clientY: 50 };
    fireEvent.pointerDown(card, pointer);
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    fireEvent.pointerUp(card, { ...pointer, buttons: 0 });
    // A browser sends a click after the release; here it must not count as a tap on the card.
    fireEvent.click(screen.getAllByRole('button')[0]);
    // Leaves time for a late close or tap to show, since the next two checks expect that neither
    // came.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('contextual-menu')).toBeTruthy();
    expect(tapped).not.toHaveBeenCalled();
    // Without coordinates the click is at 0, 0, away from the items.
    fireEvent.click(screen.getByTestId('contextual-menu-veil'));
    await waitFor(() => expect(screen.queryByTestId('contextual-menu')).toBeNull());
    expect(set).not.toHaveBeenCalled();
  });
});
