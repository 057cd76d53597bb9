import { CalvaneJsonCache, type JsonFileCache } from '../caches/calvane_json_cache';
import { PreferencesDao } from '../dao/preferences_dao';
import { Logger } from '../helpers/logger';
import { UneResponse } from '../models/http/responses/une_response';
import { EpisodeRepository } from './episode_repository';
import { ObsessionRepository } from './obsession_repository';
import { PodcastRepository } from './podcast_repository';
import { ProgrammeRepository } from './programme_repository';

const log = Logger.named('repositories.UneRepository');
const dayMs = 86_400_000;

/** The front page in the cache "une". */
export class UneDao {
  constructor(private readonly _cache: JsonFileCache = CalvaneJsonCache.getInstance('une')) {}

  updateUne(une: UneResponse): Promise<boolean> {
    return this._cache.setData(une.toMap());
  }

  /** Fails when nothing is cached: callers take that as the absence of a cached front page. */
  async getUne(): Promise<UneResponse> {
    return UneResponse.fromMap(await this._cache.getData());
  }

  deleteUne(): Promise<boolean> {
    return this._cache.purge();
  }
}

/** The front page for the front-page screen: the cached copy, its date, and the expiry after a fresh one. */
export class UneRepository {
  private readonly _uneDao = new UneDao(CalvaneJsonCache.getInstance('une'));
  private readonly _preferencesDao = new PreferencesDao();

  /** Caches a fresh front page, records its time and removes downloads older than the retention limit. */
  async updateUne(une: UneResponse): Promise<void> {
    log.info('Cache the une');
    if (!(await this._uneDao.updateUne(une))) {
      log.fine('The une hasn’t been updated');
      return;
    }
    await this._preferencesDao.setLastUneUpdate(new Date());
    const obsessions = new ObsessionRepository();
    const episodes = new EpisodeRepository();
    const programmes = new ProgrammeRepository();
    const podcasts = new PodcastRepository();
    log.fine('Cache episodes of the une');
    const days = await this._preferencesDao.getDeleteDataTimeLimit();
    const limit = new Date(Date.now() - days * dayMs);
    const shown = limit.toISOString();
    log.info(`Clean downloaded episodes & podcasts before the ${shown}`);
    log.fine(`Clean downloaded episodes before the ${shown}`);
    await episodes.deleteEpisodeUpdatedBefore(limit);
    log.fine('Clean obsessions without episodes');
    await obsessions.deleteObsessionsWithoutEpisodes();
    log.fine(`Clean downloaded podcasts before the ${shown}`);
    await podcasts.deletePodcastUpdatedBefore(limit);
    log.fine('Clean programmes without podcasts');
    await programmes.deleteProgrammesWithoutPodcasts();
  }

  getUne(): Promise<UneResponse> {
    return this._uneDao.getUne();
  }

  /** The time of the last fresh front page, or null. */
  lastUpdate(): Promise<Date | null> {
    return this._preferencesDao.getLastUneUpdate();
  }

  deleteUne(): Promise<boolean> {
    return this._uneDao.deleteUne();
  }
}
