import { CalvaneAPI } from '../apis/calvane_api';
import { Constants } from '../constants';
import { CBLPodcastDao } from '../dao/cbl_podcast_dao';
import { PodcastDao } from '../dao/podcast_dao';
import { ProgrammeDao } from '../dao/programme_dao';
import { CalvaneCB } from '../databases/calvane_cb';
import { CalvaneDB } from '../databases/calvane_db';
import { CalvaneFiles } from '../databases/calvane_files';
import { Logger } from '../helpers/logger';
import type { Podcast } from '../models/sqlite/podcast';

const log = Logger.named('repositories.BasePodcastsRepository');

/**
 * The podcast whose audio the player holds, learnt from its listening ticks, and the saved files
 * whose removal waits until the player lets go of them. One per execution context.
 */
const playback: { podcast: string | undefined; waiting: string[] } = {
  podcast: undefined,
  waiting: [],
};

/** The address of an audio file of the site, resolved against its origin; null for one that would leave it. */
export function siteAudioAddress(track: string): string | null {
  const origin = new URL(Constants.server).origin;
  try {
    const url = new URL(track, `${origin}/`);
    return url.origin === origin ? url.href : null;
  } catch {
    return null;
  }
}

/** The handles the podcast and programme repositories work through; building one opens nothing. */
export abstract class BasePodcastsRepository {
  readonly programmeDao = new ProgrammeDao(CalvaneDB.instance);
  readonly podcastDao = new PodcastDao(CalvaneDB.instance);
  readonly cblPodcastDao = new CBLPodcastDao(CalvaneCB.instance);
  readonly api = CalvaneAPI.instance;

  /**
   * Recounts the programme's "saved" (downloaded podcast rows) and "read" (listening-state documents
   * of any status) counters; a count that can't be had is stored empty. False without a programme row.
   */
  async updateReadAndSavedForProgramme(programme: string): Promise<boolean> {
    const row = await this.programmeDao.getProgramme(programme);
    if (!row) return false;
    const saved = await this.podcastDao.countPodcastsOfTheProgramme(programme);
    const read = (await this.cblPodcastDao.countReadPodcastsForProgramme(programme)) ?? undefined;
    log.fine(`Update the programme ${programme} : ${saved ?? null} saved & ${read ?? null} read`);
    row.saved = saved;
    row.read = read;
    await this.programmeDao.updateProgramme(row);
    return true;
  }

  /**
   * Downloads the podcast's audio file under a new name, which no row names yet; null when it has
   * no audio, when its address leaves the site or when the download failed.
   */
  protected async _downloadAudioTrack(podcast: Podcast): Promise<string | null> {
    if ((podcast.files ?? []).length === 0) return null;
    const address = siteAudioAddress(podcast.audioTrack);
    if (address === null) {
      log.warning(`The audio track of the podcast ${podcast.podcast} is not on the site: it is not saved`);
      return null;
    }
    return CalvaneFiles.instance.saveFile(address);
  }

  /**
   * Records a downloaded audio file in the podcast's row, then removes the file it replaces. A row
   * that takes no name (removed meanwhile, or a failed write) lets the new file go instead. The
   * podcast must carry its row id.
   */
  protected async _recordAudioTrack(podcast: Podcast, name: string): Promise<void> {
    const previous = await this.podcastDao.getPodcastSavedTrack(podcast.id);
    podcast.savedtrack = name;
    let recorded = 0;
    try {
      recorded = await this.podcastDao.updatePodcastSavedTrack(podcast);
    } finally {
      if (recorded === 0) {
        podcast.savedtrack = previous;
        await CalvaneFiles.instance.removeFile(name);
      }
    }
    if (recorded > 0 && previous && previous !== name) await this._removeAudioFile(podcast.podcast, previous);
  }

  /** Deletes the podcast row with that id and the audio file its row names. */
  protected async _deletePodcastAndItsFile(id: number): Promise<Podcast | undefined> {
    const podcast = await this.podcastDao.get(id);
    if (podcast?.savedtrack) await this._removeAudioFile(podcast.podcast, podcast.savedtrack);
    await this.podcastDao.deletePodcast(id);
    return podcast;
  }

  /** Removes a saved audio file, unless the player holds it: it then goes once playback of its podcast has stopped. */
  protected async _removeAudioFile(podcast: string, name: string): Promise<void> {
    if (playback.podcast === podcast) {
      playback.waiting.push(name);
      return;
    }
    await CalvaneFiles.instance.removeFile(name);
  }

  /** The player reads this podcast now; another one it held before has stopped. */
  protected async _playing(podcast: string): Promise<void> {
    if (playback.podcast === podcast) return;
    await BasePodcastsRepository._stopped();
    playback.podcast = podcast;
  }

  /** Playback has stopped: the files that waited for it are removed. */
  protected static async _stopped(): Promise<void> {
    playback.podcast = undefined;
    const waiting = playback.waiting.splice(0);
    for (const name of waiting) await CalvaneFiles.instance.removeFile(name);
  }

  /** Forgets which podcast plays, and every file waiting for it (tests, or the store emptied). */
  protected static _forgetPlayback(): void {
    playback.podcast = undefined;
    playback.waiting = [];
  }
}
