import { CalvaneAPI } from '../../apis/calvane_api';
import type { CalvaneRepositories } from '../../application/calvane_repositories';
import { Logger, stackOf } from '../../helpers/logger';
import type { ApiResponse } from '../../models/http/api_response';
import type { UneResponse } from '../../models/http/responses/une_response';
import type { UneRepository } from '../../repositories/une_repository';

const log = Logger.named('screens.UneScreen');
const hourMs = 3_600_000;

// The front page's loads: the cache-or-network rules and the hourly refresh of the saved series.

/** What the front page's load needs; the screen passes the real ones, tests their own. */
export interface UneSources {
  repository: Pick<UneRepository, 'lastUpdate' | 'getUne' | 'updateUne'>;
  fetchUne(): Promise<ApiResponse<UneResponse>>;
  now(): Date;
}

/** The sources of the running application, over the front page's repository the screen holds. */
export function uneSourcesOf(repositories: Pick<CalvaneRepositories, 'une'>): UneSources {
  return { repository: repositories.une, fetchUne: () => CalvaneAPI.instance.fetchUne(), now: () => new Date() };
}

/**
 * True while the cached front page is less than one whole hour old. A date in the future (a clock
 * set back, a corrupt value) is stale: it would otherwise keep the cached copy for ever.
 */
export function isCacheFresh(lastUpdate: Date, now: Date): boolean {
  const age = now.getTime() - lastUpdate.getTime();
  return age >= 0 && Math.trunc(age / hourMs) < 1;
}

async function cachedUne(sources: UneSources): Promise<UneResponse | undefined> {
  log.info('Load the cached une');
  try {
    return await sources.repository.getUne();
  } catch (error) {
    log.warning('We can’t load the une from the cache', error, stackOf(error));
    return undefined;
  }
}

/**
 * The front page to show: the cache under an hour old (unless refreshing), else the web service's,
 * else the cache of any age, else nothing (the missing-network view).
 */
export async function _fetchTheUne(refresh: boolean, sources: UneSources): Promise<UneResponse | undefined> {
  const lastUpdate = await sources.repository.lastUpdate();
  if (!refresh && lastUpdate && isCacheFresh(lastUpdate, sources.now())) {
    const cached = await cachedUne(sources);
    if (cached) return cached;
  }
  log.info('Fetch the une');
  let response: ApiResponse<UneResponse> | null = null;
  try {
    response = await sources.fetchUne();
  } catch (error) {
    // The front page's converter refuses an element it does not know: the answer is unusable.
    log.warning('The une answer cannot be read', error, stackOf(error));
  }
  if (response?.statusCode === 200 && response.data) {
    const une = response.data;
    sources.repository
      .updateUne(une)
      .catch((error: unknown) => log.warning('The une could not be cached', error, stackOf(error)));
    return une;
  }
  if (!lastUpdate) return undefined;
  return cachedUne(sources);
}

/**
 * Refreshes the saved series that lack publication data, at most once an hour, each on a repository
 * taken for the run; never fails its caller.
 */
export async function _backgroundUpdateOfSeries(
  repositories: Pick<CalvaneRepositories, 'preferences' | 'obsessions' | 'programmes'>,
  now: () => Date = () => new Date(),
): Promise<void> {
  try {
    const preferences = repositories.preferences;
    const last = await preferences.getLastDatabaseUpdate();
    if (last && last.getTime() > now().getTime() - hourMs) return;
    await preferences.setLastDatabaseUpdate(now());
    await repositories.obsessions.refreshObsessionWithMissingPublicationData();
    await repositories.programmes.refreshProgrammeWithMissingPublicationData();
  } catch (error) {
    log.severe('Cannot refresh obsessions and programmes', error, stackOf(error));
  }
}
