import { Logger } from '../helpers/logger';
import { CBLPodcast } from '../models/couchbase/cbl_podcast';
import { CBLPodcastStatus } from '../models/couchbase/cbl_podcast_status';
import type { ObservableResponse } from '../models/couchbase/observable_response';
import type { Podcast } from '../models/sqlite/podcast';
import { CalvaneFiles } from '../databases/calvane_files';
import { BasePodcastsRepository } from './base_podcasts_repository';
import { cacheRessources, cacheStylesAndScripts } from './page_files';
import { PreferencesRepository } from './preferences_repository';

const log = Logger.named('repositories.PodcastRepository');
/** The share of a known duration past which a podcast counts as listened. */
const listenedShare = 0.98;

/** Saved podcasts with their audio files, and their listening state; every user builds its own. */
export class PodcastRepository extends BasePodcastsRepository {
  /** Fetches the podcast and stores it with its page, the page's files and its audio file; false when nothing was stored. */
  async downloadThePodcast(podcast: string): Promise<boolean> {
    log.info(`Download the podcast ${podcast} [cached=${false}]`);
    const answer = (await this.api.fetchPodcast(podcast)).data;
    // A page is what an offline podcast is shown with: an answer without one stores nothing.
    if (!answer || answer.article === undefined) {
      log.fine(`The podcast ${podcast} hasn’t been downloaded`);
      return false;
    }
    const serie = answer.programme;
    const serieDownloaded = await this.programmeDao.isProgramme(serie.programme);
    const podcastDownloaded = await this.podcastDao.isPodcast(podcast);
    if (serieDownloaded === undefined || podcastDownloaded === undefined) {
      log.fine(`The podcast ${podcast} hasn’t been downloaded (missing flags from the database)`);
      return false;
    }
    // The page's files and the audio file come first and the rows last: a download cut short (a
    // reload, the application killed) has stored no row, so nothing half done is ever listed.
    log.fine(`Cache CSS/JS files for the podcast ${podcast}`);
    await cacheStylesAndScripts(answer);
    log.fine(`Cache resources for the podcast ${podcast}`);
    await cacheRessources(answer);
    log.fine(`Save the audio track for the podcast ${podcast}`);
    const item = answer.podcast;
    item.files = answer.files;
    const track = await this._downloadAudioTrack(item);
    const now = new Date();
    serie.downloaded = serieDownloaded ? 1 : 0;
    serie.lastchange = now;
    await this.programmeDao.upsertProgramme(serie);
    item.downloaded = 1;
    item.article = answer.article;
    item.lastchange = now;
    item.id = await this.podcastDao.upsertPodcast(item);
    if (track !== null) await this._recordAudioTrack(item, track);
    await this.updateReadAndSavedForProgramme(serie.programme);
    log.fine(`The podcast ${podcast} has been downloaded [downloaded=${item.downloaded}]`);
    return true;
  }

  /** Removes the saved podcast and its audio file; its page's files and its listening state stay. Always true. */
  async removeThePodcast(podcast: string): Promise<boolean> {
    log.info(`Remove the podcast ${podcast}`);
    const row = await this.podcastDao.getPodcast(podcast);
    if (!row || row.id === undefined) {
      log.fine(`The podcast ${podcast} has not been downloaded !`);
      return true;
    }
    await this._deletePodcastAndItsFile(row.id);
    await this.updateReadAndSavedForProgramme(row.programme);
    log.fine(`The podcast ${podcast} has been removed`);
    return true;
  }

  /** Deletes the audio file the row names, then the row. */
  async deletePodcast(id: number): Promise<void> {
    await this._deletePodcastAndItsFile(id);
  }

  /** Stores the listening state; a listened podcast is then removed when the subscriber asked for it, else its programme recounted. */
  async setListeningStatus(status: CBLPodcast): Promise<void> {
    log.info(
      `Update the listening status of the podcast ${status.podcast} : CBLPodcastStatus.${CBLPodcastStatus[status.status]}`,
    );
    await this.cblPodcastDao.setPodcast(status);
    if (status.status !== CBLPodcastStatus.listenedStatus) return;
    if (await new PreferencesRepository().getDeleteDataAfterReading()) await this.removeThePodcast(status.podcast);
    else await this.updateReadAndSavedForProgramme(status.programme);
  }

  /**
   * Applies a playback position (whole seconds) to the podcast's listening state, as the player
   * reports it: listened from 98 % of a known duration, else the furthest position reached. A podcast
   * already listened, or a position not beyond the stored one, writes nothing. Answers the state now.
   */
  async updateListeningProgress(status: CBLPodcast, position: number, duration: number): Promise<CBLPodcast> {
    await this._playing(status.podcast);
    if (status.isListened) return status;
    const listened = duration > 0 && position / duration >= listenedShare;
    if (!listened && status.progress >= position) return status;
    const next = new CBLPodcast(
      status.id,
      status.owner,
      listened ? CBLPodcastStatus.listenedStatus : CBLPodcastStatus.listeningStatus,
      status.programme,
      status.podcast,
      new Date(),
      listened ? 0 : position,
    );
    await this.setListeningStatus(next);
    return next;
  }

  /** The player has stopped playing: the saved files removed while it held them go now. */
  async playbackStopped(): Promise<void> {
    await BasePodcastsRepository._stopped();
  }

  /** A new, unsaved listening state (listening, at 0); undefined without a document database. */
  async createListeningStatus(programme: string, podcast: string): Promise<CBLPodcast | undefined> {
    return (await this.cblPodcastDao.createPodcast(programme, podcast)) ?? undefined;
  }

  async getListeningStatus(podcast: string): Promise<CBLPodcast | undefined> {
    return (await this.cblPodcastDao.getPodcast(podcast)) ?? undefined;
  }

  /** The podcast's listening state at each change; undefined without a document database. */
  async watchListeningProgress(podcast: string): Promise<ObservableResponse<CBLPodcast> | undefined> {
    return (await this.cblPodcastDao.watchPodcast(podcast)) ?? undefined;
  }

  async removeListeningStatus(status: CBLPodcast): Promise<void> {
    log.info(`Remove the listening status of the podcast ${status.podcast}`);
    await this.cblPodcastDao.removePodcast(status);
    await this.updateReadAndSavedForProgramme(status.programme);
  }

  /** The path of the podcast's saved audio file, or undefined when it has none (or the file is gone). */
  async getPodcastSavedTrack(podcast: string): Promise<string | undefined> {
    const name = await this.podcastDao.getPodcastSavedTrack(undefined, { podcast });
    if (!name) return undefined;
    return (await CalvaneFiles.instance.getFile(name)) ?? undefined;
  }

  updatePodcast(podcast: Podcast): Promise<number> {
    return this.podcastDao.updatePodcast(podcast);
  }

  getPodcastWithHref(podcast: string): Promise<Podcast | undefined> {
    return this.podcastDao.getPodcast(podcast);
  }

  getPodcast(id: number): Promise<Podcast | undefined> {
    return this.podcastDao.get(id);
  }

  /** The ids of the programme's saved podcasts: by date when a direction is given, else in table order. */
  listPodcastsOfTheProgramme(programme: string, options: { sortByDateAsc?: boolean } = {}): Promise<number[] | undefined> {
    return this.podcastDao.listPodcastsOfTheProgramme(programme, options);
  }

  /** Whether the podcast is saved; undefined without a database. */
  isPodcast(podcast: string): Promise<boolean | undefined> {
    return this.podcastDao.isPodcast(podcast);
  }

  /** Expires the podcasts last written at or before the limit (to the second) with their audio files, then recounts their programmes. */
  async deletePodcastUpdatedBefore(limit: Date): Promise<void> {
    const programmes = new Set<string>();
    for (const id of (await this.podcastDao.listPodcastUpdatedBefore(limit)) ?? []) {
      const podcast = await this._deletePodcastAndItsFile(id);
      if (podcast) programmes.add(podcast.programme);
    }
    for (const programme of programmes) await this.updateReadAndSavedForProgramme(programme);
  }

  /** Deletes every podcast row, then every saved audio file. */
  async deleteAllPodcasts(): Promise<void> {
    await this.podcastDao.deleteAllPodcasts();
    await CalvaneFiles.instance.emptyStore();
  }

  /** Tests only: nothing plays and no file waits for the player, as in a new execution context. */
  static resetPlayback(): void {
    BasePodcastsRepository._forgetPlayback();
  }
}
