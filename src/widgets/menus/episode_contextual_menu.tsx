/*
 * Builds the long-press menus of an episode and of a podcast from the circular menu's item specs.
 * A tapped item calls its closure, which looks up the stored status through the repositories and
 * then removes it or writes a new one, or opens the offer dialog. Both classes end their actions
 * in the inherited _hideTheContextualMenu, which removes the overlay entry and then tells the
 * holder. A repository failure still closes the menu, then reaches the catch that buildItems puts
 * round each closure, where it is logged.
 */
import type { CalvaneRepositories } from '../../application/calvane_repositories';
import { Logger } from '../../helpers/logger';
import { CBLEpisode } from '../../models/couchbase/cbl_episode';
import { CBLEpisodeStatus } from '../../models/couchbase/cbl_episode_status';
import { CBLPodcast } from '../../models/couchbase/cbl_podcast';
import { CBLPodcastStatus } from '../../models/couchbase/cbl_podcast_status';
import type { Episode } from '../../models/sqlite/episode';
import type { Podcast } from '../../models/sqlite/podcast';
import type { Obsession, Programme } from '../../models/sqlite/serie';
import { showOfferEpisodeDialog } from '../dialogs/offer_episode_dialog';
import type { Dialogs } from '../hosts/dialogs';
import { ContextualMenu } from './contextual_menu';
import type { Offset, Rect } from './contextual_menu_geometry';

export const MenuIcons = { markUnread: 0xe80f, markRead: 0xe80d, offer: 0xe807 } as const;

const episodeLog = Logger.named('widgets.menus.EpisodeContextualMenu');
const podcastLog = Logger.named('widgets.menus.PodcastContextualMenu');

export interface MenuPlace {
  /** The application's dialogs, where an item opens its own. */
  dialogs: Dialogs;
  /**
   * Called by _hideTheContextualMenu once the overlay entry is gone; a plain remove() does not
   * call it.
   */
  onClosed: () => void;
  /**
   * Gets taps on the veil. The menu does not close itself on them: the holder decides, for
   * instance through triggerButtonOnHit.
   */
  onTap: (position: Offset) => void;
  /**
   * Its quarter of the screen sets the arc: at (100, 100) on a 400 by 800 screen with its origin
   * at 0, the start is 180 and the three items take angles 170, 220 and 270.
   */
  press: Offset;
  screen: Rect;
}

/** The menu of an episode: forget its reading state, mark it read, offer it. */
export class EpisodeContextualMenu extends ContextualMenu {
  private readonly _dialogs: Dialogs;

  constructor(
    private readonly _repositories: CalvaneRepositories,
    readonly obsession: Obsession,
    readonly episode: Episode,
    place: MenuPlace,
  ) {
    // The closures may name `this` here because they run only on a tap, long after super has
    // returned. Labels must differ within a menu, as they serve as React keys, and the geometry
    // has angles for three items at most.
    super(
      [
        { icon: MenuIcons.markUnread, label: 'Marquer non-lu', run: () => this._removeReadingStatus() },
        { icon: MenuIcons.markRead, label: 'Marquer lu', run: () => this._flagEpisodeAsRead() },
        { icon: MenuIcons.offer, label: 'Offrir', run: () => this._offerEpisode() },
      ],
      place.onTap,
      place.press,
      place.screen,
      place.onClosed,
    );
    this._dialogs = place.dialogs;
  }

  async _removeReadingStatus(): Promise<void> {
    episodeLog.info('Remove the episode reading status');
    try {
      const repository = this._repositories.episodes;
      const status = await repository.getReadingStatus(this.episode.episode);
      if (status) await repository.removeReadingStatus(status);
    } finally {
      this._hideTheContextualMenu();
    }
  }

  async _flagEpisodeAsRead(): Promise<void> {
    episodeLog.info('Flag the episode as read');
    try {
      const repository = this._repositories.episodes;
      // Creates a status only when none is stored, so an existing one keeps its id and owner in
      // the write below.
      const status =
        (await repository.getReadingStatus(this.episode.episode)) ??
        (await repository.createReadingStatus(this.obsession.obsession, this.episode.episode));
      if (status) {
        await repository.setReadingStatus(
          new CBLEpisode(status.id, status.owner, CBLEpisodeStatus.readStatus, status.obsession, status.episode, new Date(), 0),
        );
      }
    } finally {
      this._hideTheContextualMenu();
    }
  }

  _offerEpisode(): Promise<void> {
    episodeLog.info('Offer the episode');
    // Not awaited, so the menu closes at once instead of staying up until the dialog is answered.
    void showOfferEpisodeDialog(this._dialogs, this.episode);
    this._hideTheContextualMenu();
    return Promise.resolve();
  }
}

/** The menu of a podcast: forget its listening state, mark it listened. */
export class PodcastContextualMenu extends ContextualMenu {
  constructor(
    private readonly _repositories: CalvaneRepositories,
    readonly programme: Programme,
    readonly podcast: Podcast,
    place: MenuPlace,
  ) {
    // Two items use only the first two angle offsets, -10 and 40.
    super(
      [
        { icon: MenuIcons.markUnread, label: 'Marquer non-lu', run: () => this._removeListeningStatus() },
        { icon: MenuIcons.markRead, label: 'Marquer lu', run: () => this._flagPodcastAsListened() },
      ],
      place.onTap,
      place.press,
      place.screen,
      place.onClosed,
    );
  }

  async _removeListeningStatus(): Promise<void> {
    podcastLog.info('Remove the podcast listening status');
    try {
      const repository = this._repositories.podcasts;
      const status = await repository.getListeningStatus(this.podcast.podcast);
      if (status) await repository.removeListeningStatus(status);
    } finally {
      this._hideTheContextualMenu();
    }
  }

  async _flagPodcastAsListened(): Promise<void> {
    podcastLog.info('Flag the podcast as listened');
    try {
      const repository = this._repositories.podcasts;
      const status =
        (await repository.getListeningStatus(this.podcast.podcast)) ??
        (await repository.createListeningStatus(this.programme.programme, this.podcast.podcast));
      if (status) {
        await repository.setListeningStatus(
          new CBLPodcast(
            status.id,
            status.owner,
            CBLPodcastStatus.listenedStatus,
            status.programme,
            status.podcast,
            new Date(),
            0,
          ),
        );
      }
    } finally {
      this._hideTheContextualMenu();
    }
  }
}
