import { CalvaneAPI } from '../apis/calvane_api';
import { CBLEpisodeDao } from '../dao/cbl_episode_dao';
import { EpisodeDao } from '../dao/episode_dao';
import { ObsessionDao } from '../dao/obsession_dao';
import { CalvaneCB } from '../databases/calvane_cb';
import { CalvaneDB } from '../databases/calvane_db';
import { Logger } from '../helpers/logger';

const log = Logger.named('repositories.BaseEpisodesRepository');

/** The handles the episode and obsession repositories work through; building one opens nothing. */
export abstract class BaseEpisodesRepository {
  readonly obsessionDao = new ObsessionDao(CalvaneDB.instance);
  readonly episodeDao = new EpisodeDao(CalvaneDB.instance);
  readonly cblEpisodeDao = new CBLEpisodeDao(CalvaneCB.instance);
  readonly api = CalvaneAPI.instance;

  /**
   * Recounts the series' "saved" (downloaded episode rows) and "read" (reading-state documents of
   * any status) counters; a count that can't be had is stored empty. False without a series row.
   */
  async updateReadAndSavedForObsession(obsession: string): Promise<boolean> {
    const row = await this.obsessionDao.getObsession(obsession);
    if (!row) return false;
    const saved = await this.episodeDao.countEpisodesOfTheObsession(obsession);
    const read = (await this.cblEpisodeDao.countReadEpisodesForObsession(obsession)) ?? undefined;
    log.fine(`Update the obsession ${obsession} : ${saved ?? null} saved & ${read ?? null} read`);
    row.saved = saved;
    row.read = read;
    await this.obsessionDao.updateObsession(row);
    return true;
  }

  /** Deletes the episode rows listed by id, one after the other, then recounts each series that lost one. */
  protected async _deleteEpisodesAndRecount(ids: readonly number[]): Promise<void> {
    const series = new Set<string>();
    for (const id of ids) {
      const episode = await this.episodeDao.get(id);
      await this.episodeDao.deleteEpisode(id);
      if (episode) series.add(episode.obsession);
    }
    for (const obsession of series) await this.updateReadAndSavedForObsession(obsession);
  }
}
