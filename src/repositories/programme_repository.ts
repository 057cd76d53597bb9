import { currentStack, Logger, stackOf } from '../helpers/logger';
import type { ProgrammeResponse } from '../models/http/responses/programme_response';
import type { Podcast } from '../models/sqlite/podcast';
import type { Programme } from '../models/sqlite/serie';
import { CalvaneFiles } from '../databases/calvane_files';
import { BasePodcastsRepository } from './base_podcasts_repository';
import { cacheRessources, cacheStylesAndScripts } from './page_files';
import { ProgrammeDownloadMode } from './programme_download_mode';

const log = Logger.named('repositories.ProgrammeRepository');
const latestCount = 20;

/** Saved programmes: whole-programme downloads, removals, counters and publication data; every user builds its own. */
export class ProgrammeRepository extends BasePodcastsRepository {
  getProgramme(programme: string): Promise<Programme | undefined> {
    return this.programmeDao.getProgramme(programme);
  }

  updateProgramme(programme: Programme): Promise<number> {
    return this.programmeDao.updateProgramme(programme);
  }

  /**
   * Downloads the podcasts the mode chooses, one after the other, telling `onProgress` (i, n) before
   * each. True only when every chosen podcast was stored: the programme is then marked downloaded.
   * Podcasts stored before a failure stay.
   */
  async downloadTheProgramme(
    programme: string,
    mode: ProgrammeDownloadMode,
    onProgress: (current: number, total: number) => void,
  ): Promise<boolean> {
    log.info(`Download the programme ${programme}`);
    const answer = (await this.api.fetchProgramme(programme)).data;
    const serie = answer?.programme;
    const alreadyDownloaded = serie && (await this.programmeDao.isProgramme(serie.programme));
    if (!answer || !serie || alreadyDownloaded === undefined) {
      log.fine(`The programme ${programme} hasn’t been downloaded`);
      return false;
    }
    // Marked as wholly downloaded only once every podcast is in; a download that was already complete stays so.
    serie.downloaded = alreadyDownloaded ? 1 : 0;
    serie.lastchange = new Date();
    serie.id = await this.programmeDao.upsertProgramme(serie);
    const chosen = await this._filterPodcastsToDownload(answer, mode);
    let complete = true;
    try {
      let current = 1;
      for (const podcast of chosen) {
        onProgress(current, chosen.length);
        current += 1;
        if (!(await this._downloadPodcastOfTheProgramme(podcast.podcast))) complete = false;
      }
    } catch (error) {
      complete = false;
      log.warning(`The download of the programme ${programme} broke off`, error, stackOf(error) || currentStack());
    }
    if (complete && serie.downloaded !== 1) {
      serie.downloaded = 1;
      await this.programmeDao.updateProgramme(serie);
    }
    await this.updateReadAndSavedForProgramme(serie.programme);
    log.fine(complete ? `The programme ${programme} has been downloaded` : `The programme ${programme} hasn’t been downloaded`);
    return complete;
  }

  /** Deletes the programme row, its saved podcasts and their audio files; page files and listening states stay. Always true. */
  async removeTheProgramme(programme: Programme): Promise<boolean> {
    log.info(`Delete the programme ${programme.programme}`);
    await this._deleteAllPodcastsOfTheProgramme(programme);
    // A programme given without its row id (from the web service) is deleted by its slug's row.
    const row = programme.id === undefined ? await this.programmeDao.getProgramme(programme.programme) : programme;
    if (row) await this.programmeDao.deleteProgramme(row);
    log.fine(`The programme  ${programme.programme} has been deleted`);
    return true;
  }

  /** Completes the programme rows stored without publication data, one at a time; a failed fetch leaves the row for next time. */
  async refreshProgrammeWithMissingPublicationData(): Promise<void> {
    await this.programmeDao.eachProgrammeWithMissingPublicationData(async (row) => {
      log.fine(`Refresh the programme ${row.programme}`);
      const answer = (await this.api.fetchProgramme(row.programme)).data;
      if (!answer) return;
      row.published = answer.programme.published;
      row.lastPublication = answer.programme.lastPublication;
      await this.programmeDao.updateProgramme(row);
      await this.updateReadAndSavedForProgramme(row.programme);
    });
  }

  deleteProgrammesWithoutPodcasts(): Promise<void> {
    return this.programmeDao.deleteProgrammesWithoutPodcasts();
  }

  /** The programmes that have saved podcasts, the one with the newest podcast first. */
  listDownloadedProgrammes(): Promise<Programme[] | undefined> {
    return this.programmeDao.listDownloadedProgrammes();
  }

  deleteAllProgrammes(): Promise<void> {
    return this.programmeDao.deleteAllProgrammes();
  }

  /** A programme told in categories has no list of podcasts: there is nothing to choose. */
  private async _filterPodcastsToDownload(answer: ProgrammeResponse, mode: ProgrammeDownloadMode): Promise<Podcast[]> {
    const podcasts = answer.podcasts ?? [];
    switch (mode) {
      case ProgrammeDownloadMode.podcastsNonLus: {
        const states = await this.cblPodcastDao.getPodcastsForProgramme(answer.programme.programme);
        // Without the document database every podcast counts as not listened.
        if (!states) return podcasts;
        const known = new Set(states.map((state) => state.podcast));
        return podcasts.filter((podcast) => !known.has(podcast.podcast));
      }
      case ProgrammeDownloadMode.derniersPodcasts:
        return podcasts.slice(0, latestCount);
      default:
        return podcasts;
    }
  }

  /**
   * One podcast of a programme download: its page's files cached and its audio saved, then the
   * podcast stored and its programme recounted, so that a download cut short lists only whole
   * podcasts, each counted. False when nothing was stored.
   */
  private async _downloadPodcastOfTheProgramme(podcast: string): Promise<boolean> {
    log.info(`Download the podcast ${podcast}`);
    const answer = (await this.api.fetchPodcast(podcast)).data;
    if (!answer || answer.article === undefined) {
      log.fine(`The podcast ${podcast} hasn’t been downloaded`);
      return false;
    }
    await cacheStylesAndScripts(answer);
    await cacheRessources(answer);
    const item = answer.podcast;
    item.files = answer.files;
    const track = await this._downloadAudioTrack(item);
    item.article = answer.article;
    item.downloaded = 1;
    item.lastchange = new Date();
    item.id = await this.podcastDao.upsertPodcast(item);
    if (item.id === undefined) {
      if (track !== null) await CalvaneFiles.instance.removeFile(track);
      log.fine(`The podcast ${podcast} hasn’t been downloaded`);
      return false;
    }
    if (track !== null) await this._recordAudioTrack(item, track);
    await this.updateReadAndSavedForProgramme(item.programme);
    log.fine(`The podcast ${podcast} has been downloaded`);
    return true;
  }

  private async _deleteAllPodcastsOfTheProgramme(programme: Programme): Promise<void> {
    for (const id of (await this.podcastDao.listPodcastsOfTheProgramme(programme.programme)) ?? []) {
      await this._deletePodcastAndItsFile(id);
    }
  }
}
