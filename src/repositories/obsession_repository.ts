import { currentStack, Logger, stackOf } from '../helpers/logger';
import type { ObsessionResponse } from '../models/http/responses/obsession_response';
import type { Episode } from '../models/sqlite/episode';
import type { Obsession } from '../models/sqlite/serie';
import { BaseEpisodesRepository } from './base_episodes_repository';
import { ObsessionDownloadMode } from './obsession_download_mode';
import { cacheRessources, cacheStylesAndScripts } from './page_files';

const log = Logger.named('repositories.ObsessionRepository');
const latestCount = 20;

/** Saved obsessions: whole-series downloads, removals, counters and publication data; every user builds its own. */
export class ObsessionRepository extends BaseEpisodesRepository {
  getObsession(obsession: string): Promise<Obsession | undefined> {
    return this.obsessionDao.getObsession(obsession);
  }

  updateObsession(obsession: Obsession): Promise<number> {
    return this.obsessionDao.updateObsession(obsession);
  }

  /**
   * Downloads the episodes the mode chooses, one after the other, telling `onProgress` (i, n) before
   * each. True only when every chosen episode was stored: the series is then marked downloaded.
   * Episodes stored before a failure stay.
   */
  async downloadTheObsession(
    obsession: string,
    mode: ObsessionDownloadMode,
    onProgress: (current: number, total: number) => void,
  ): Promise<boolean> {
    log.info(`Download the obsession ${obsession}`);
    const answer = (await this.api.fetchObsession(obsession)).data;
    const serie = answer?.obsession;
    const alreadyDownloaded = serie && (await this.obsessionDao.isObsession(serie.obsession));
    if (!answer || !serie || alreadyDownloaded === undefined) {
      log.fine(`The obsession ${obsession} hasn’t been downloaded`);
      return false;
    }
    // Marked as wholly downloaded only once every episode is in; a download that was already complete stays so.
    serie.downloaded = alreadyDownloaded ? 1 : 0;
    serie.lastchange = new Date();
    serie.id = await this.obsessionDao.upsertObsession(serie);
    const chosen = await this._filterEpisodesToDownload(answer, mode);
    let complete = true;
    try {
      let current = 1;
      for (const episode of chosen) {
        onProgress(current, chosen.length);
        current += 1;
        if (!(await this._downloadEpisodeOfTheSerie(episode.episode))) complete = false;
      }
    } catch (error) {
      complete = false;
      log.warning(`The download of the obsession ${obsession} broke off`, error, stackOf(error) || currentStack());
    }
    if (complete && serie.downloaded !== 1) {
      serie.downloaded = 1;
      await this.obsessionDao.updateObsession(serie);
    }
    await this.updateReadAndSavedForObsession(serie.obsession);
    log.fine(complete ? `The obsession ${obsession} has been downloaded` : `The obsession ${obsession} hasn’t been downloaded`);
    return complete;
  }

  /** Deletes the series row and its saved episodes; their page files and reading states stay. Always true. */
  async removeTheObsession(obsession: Obsession): Promise<boolean> {
    log.info(`Delete the obsession ${obsession.obsession}`);
    await this._deleteAllEpisodesOfTheObsession(obsession);
    // A series given without its row id (from the web service) is deleted by its slug's row.
    const row = obsession.id === undefined ? await this.obsessionDao.getObsession(obsession.obsession) : obsession;
    if (row) await this.obsessionDao.deleteObsession(row);
    log.fine(`The obsession  ${obsession.obsession} has been deleted`);
    return true;
  }

  /** Completes the series rows stored without publication data, one at a time; a failed fetch leaves the row for next time. */
  async refreshObsessionWithMissingPublicationData(): Promise<void> {
    await this.obsessionDao.eachObsessionWithMissingPublicationData(async (row) => {
      log.fine(`Refresh the obsession ${row.obsession}`);
      const answer = (await this.api.fetchObsession(row.obsession)).data;
      if (!answer) return;
      row.published = answer.obsession.published;
      row.lastPublication = answer.obsession.lastPublication;
      await this.obsessionDao.updateObsession(row);
      await this.updateReadAndSavedForObsession(row.obsession);
    });
  }

  deleteObsessionsWithoutEpisodes(): Promise<void> {
    return this.obsessionDao.deleteObsessionsWithoutEpisodes();
  }

  /** The series that have saved episodes, the one with the newest episode first. */
  listDownloadedObsessions(): Promise<Obsession[] | undefined> {
    return this.obsessionDao.listDownloadedObsessions();
  }

  deleteAllObsessions(): Promise<void> {
    return this.obsessionDao.deleteAllObsessions();
  }

  private async _filterEpisodesToDownload(answer: ObsessionResponse, mode: ObsessionDownloadMode): Promise<Episode[]> {
    switch (mode) {
      case ObsessionDownloadMode.episodesNonLus: {
        const states = await this.cblEpisodeDao.getEpisodesForObsession(answer.obsession.obsession);
        // Without the document database every episode counts as unread.
        if (!states) return answer.episodes;
        const known = new Set(states.map((state) => state.episode));
        return answer.episodes.filter((episode) => !known.has(episode.episode));
      }
      case ObsessionDownloadMode.derniersEpisodes:
        return answer.episodes.slice(0, latestCount);
      default:
        return answer.episodes;
    }
  }

  /**
   * One episode of a series download: the page's files cached, then the episode stored with its
   * page and its series recounted, so that a download cut short lists only whole episodes, each
   * counted. False when nothing was stored.
   */
  private async _downloadEpisodeOfTheSerie(episode: string): Promise<boolean> {
    log.info(`Download the episode ${episode}`);
    const answer = (await this.api.fetchEpisode(episode)).data;
    if (!answer || answer.article === undefined) {
      log.fine(`The episode ${episode} hasn’t been downloaded`);
      return false;
    }
    log.info(`Cache resources for the episode ${episode}`);
    await cacheStylesAndScripts(answer);
    await cacheRessources(answer);
    const item = answer.episode;
    item.article = answer.article;
    item.downloaded = 1;
    item.lastchange = new Date();
    if ((await this.episodeDao.upsertEpisode(item)) === undefined) {
      log.fine(`The episode ${episode} hasn’t been downloaded`);
      return false;
    }
    await this.updateReadAndSavedForObsession(item.obsession);
    log.fine(`The episode ${episode} has been downloaded`);
    return true;
  }

  private async _deleteAllEpisodesOfTheObsession(obsession: Obsession): Promise<void> {
    for (const id of (await this.episodeDao.listEpisodesOfTheObsession(obsession.obsession)) ?? []) {
      await this.episodeDao.deleteEpisode(id);
    }
  }
}
