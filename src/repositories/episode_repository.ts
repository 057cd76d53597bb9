import { Logger } from '../helpers/logger';
import { CBLEpisode } from '../models/couchbase/cbl_episode';
import { CBLEpisodeStatus } from '../models/couchbase/cbl_episode_status';
import type { ObservableResponse } from '../models/couchbase/observable_response';
import type { Episode } from '../models/sqlite/episode';
import { BaseEpisodesRepository } from './base_episodes_repository';
import { cacheRessources, cacheStylesAndScripts } from './page_files';
import { PreferencesRepository } from './preferences_repository';

const log = Logger.named('repositories.EpisodeRepository');

/** Saved episodes and their reading state; every user builds its own. */
export class EpisodeRepository extends BaseEpisodesRepository {
  /** Fetches the episode and stores it with its page and the page's files; false when nothing was stored. */
  async downloadTheEpisode(episode: string): Promise<boolean> {
    log.info(`Download the episode ${episode} [cached=${false}]`);
    const answer = (await this.api.fetchEpisode(episode)).data;
    // A page is what an offline episode is read from: an answer without one stores nothing.
    if (!answer || answer.article === undefined) {
      log.fine(`The episode ${episode} hasn’t been downloaded`);
      return false;
    }
    const serie = answer.obsession;
    const serieDownloaded = await this.obsessionDao.isObsession(serie.obsession);
    const episodeDownloaded = await this.episodeDao.isEpisode(episode);
    if (serieDownloaded === undefined || episodeDownloaded === undefined) {
      log.fine(`The episode ${episode} hasn’t been downloaded (missing flags from the database)`);
      return false;
    }
    // The page's files come first and the rows last: a download cut short (a reload, the
    // application killed) has stored no row, so nothing half done is ever listed as downloaded.
    log.fine(`Cache CSS/JS files for the episode ${episode}`);
    await cacheStylesAndScripts(answer);
    log.fine(`Cache resources for the episode ${episode}`);
    await cacheRessources(answer);
    const now = new Date();
    serie.downloaded = serieDownloaded ? 1 : 0;
    serie.lastchange = now;
    await this.obsessionDao.upsertObsession(serie);
    const item = answer.episode;
    item.downloaded = 1;
    item.article = answer.article;
    item.lastchange = now;
    await this.episodeDao.upsertEpisode(item);
    await this.updateReadAndSavedForObsession(serie.obsession);
    log.fine(`The episode ${episode} has been downloaded [downloaded=${item.downloaded}]`);
    return true;
  }

  /** Removes the saved episode; its page's files and its reading state stay. Always true. */
  async removeTheEpisode(episode: string): Promise<boolean> {
    log.info(`Remove the episode ${episode}`);
    const row = await this.episodeDao.getEpisode(episode);
    if (!row || row.id === undefined) {
      log.fine(`The episode ${episode} has not been downloaded !`);
      return true;
    }
    await this.episodeDao.deleteEpisode(row.id);
    await this.updateReadAndSavedForObsession(row.obsession);
    log.fine(`The episode ${episode} has been removed`);
    return true;
  }

  async deleteEpisode(id: number): Promise<void> {
    await this.episodeDao.deleteEpisode(id);
  }

  /** Stores the reading state; a read episode is then removed when the subscriber asked for it, else its series recounted. */
  async setReadingStatus(status: CBLEpisode): Promise<void> {
    log.info(`Update the reading status of the episode ${status.episode} : CBLEpisodeStatus.${CBLEpisodeStatus[status.status]}`);
    await this.cblEpisodeDao.setEpisode(status);
    if (status.status !== CBLEpisodeStatus.readStatus) return;
    if (await new PreferencesRepository().getDeleteDataAfterReading()) await this.removeTheEpisode(status.episode);
    else await this.updateReadAndSavedForObsession(status.obsession);
  }

  /** A new, unsaved reading state (reading, at 0); undefined without a document database. */
  async createReadingStatus(obsession: string, episode: string): Promise<CBLEpisode | undefined> {
    return (await this.cblEpisodeDao.createEpisode(obsession, episode)) ?? undefined;
  }

  async getReadingStatus(episode: string): Promise<CBLEpisode | undefined> {
    return (await this.cblEpisodeDao.getEpisode(episode)) ?? undefined;
  }

  /** The episode's reading state at each change; undefined without a document database. */
  async watchReadingStatus(episode: string): Promise<ObservableResponse<CBLEpisode> | undefined> {
    return (await this.cblEpisodeDao.watchEpisode(episode)) ?? undefined;
  }

  async removeReadingStatus(status: CBLEpisode): Promise<void> {
    log.info(`Remove the reading status of the episode ${status.episode}`);
    await this.cblEpisodeDao.removeEpisode(status);
    await this.updateReadAndSavedForObsession(status.obsession);
  }

  updateEpisode(episode: Episode): Promise<number> {
    return this.episodeDao.updateEpisode(episode);
  }

  getEpisodeWithHref(episode: string): Promise<Episode | undefined> {
    return this.episodeDao.getEpisode(episode);
  }

  getEpisode(id: number): Promise<Episode | undefined> {
    return this.episodeDao.get(id);
  }

  /** The ids of the series' saved episodes: by date when a direction is given, else in table order. */
  listEpisodesOfTheObsession(obsession: string, options: { sortByDateAsc?: boolean } = {}): Promise<number[] | undefined> {
    return this.episodeDao.listEpisodesOfTheObsession(obsession, options);
  }

  /** Whether the episode is saved; undefined without a database. */
  isEpisode(episode: string): Promise<boolean | undefined> {
    return this.episodeDao.isEpisode(episode);
  }

  /** Expires the episodes last written at or before the limit (to the second), then recounts their series. */
  async deleteEpisodeUpdatedBefore(limit: Date): Promise<void> {
    await this._deleteEpisodesAndRecount((await this.episodeDao.listEpisodeUpdatedBefore(limit)) ?? []);
  }

  deleteAllEpisodes(): Promise<void> {
    return this.episodeDao.deleteAllEpisodes();
  }
}
