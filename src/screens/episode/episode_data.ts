import { CalvaneAPI } from '../../apis/calvane_api';
import { dataOf } from '../../models/http/api_response';
import type { CalvaneRepositories } from '../../application/calvane_repositories';
import type { EpisodeLastUpdateResponse } from '../../models/http/responses/episode_last_update_response';
import type { EpisodeResponse } from '../../models/http/responses/episode_response';
import type { Episode } from '../../models/sqlite/episode';
import type { Obsession } from '../../models/sqlite/serie';
import { keepSavedRow } from '../../widgets/webviews/article_kind';

// The episode screen's reads and writes: its saved copy in the repositories the screen is given, and
// the web service's answers, each the answer of a 200 or nothing, so the screen never sees a status code.

/** The saved copy of an episode: the saved obsession and episode. */
export interface DBEpisode {
  readonly obsession: Obsession;
  readonly episode: Episode;
}

/** The repositories the episode's saved copy lives in. */
export type EpisodeStores = Pick<CalvaneRepositories, 'episodes' | 'obsessions'>;

/** The saved episode of this slug and its saved obsession; nothing unless both are saved. */
export async function _getSavedEpisode(stores: EpisodeStores, slug: string): Promise<DBEpisode | undefined> {
  const episode = await stores.episodes.getEpisodeWithHref(slug);
  if (!episode) return undefined;
  const obsession = await stores.obsessions.getObsession(episode.obsession);
  return obsession ? { obsession, episode } : undefined;
}

/** The fresh answer takes the saved copy's place: the obsession first, then the episode. */
export async function _updateSavedEpisode(stores: EpisodeStores, answer: EpisodeResponse, saved: DBEpisode): Promise<void> {
  const now = new Date();
  await stores.obsessions.updateObsession(keepSavedRow(answer.obsession, saved.obsession, now));
  const episode = keepSavedRow(answer.episode, saved.episode, now);
  // An answer that brings no page keeps the stored one: a downloaded episode is read from it offline.
  episode.article = answer.article ?? saved.episode.article;
  await stores.episodes.updateEpisode(episode);
}

export async function fetchEpisode(slug: string): Promise<EpisodeResponse | undefined> {
  return dataOf(await CalvaneAPI.instance.fetchEpisode(slug));
}

/** The live state of the episode now. */
export async function episodeLastUpdate(slug: string): Promise<EpisodeLastUpdateResponse | undefined> {
  return dataOf(await CalvaneAPI.instance.episodeLastUpdate(slug));
}
