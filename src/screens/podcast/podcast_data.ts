import { CalvaneAPI } from '../../apis/calvane_api';
import { dataOf } from '../../models/http/api_response';
import type { CalvaneRepositories } from '../../application/calvane_repositories';
import type { PodcastResponse } from '../../models/http/responses/podcast_response';
import type { Podcast } from '../../models/sqlite/podcast';
import type { Programme } from '../../models/sqlite/serie';
import { keepSavedRow } from '../../widgets/webviews/article_kind';

// The podcast screen's reads and writes: its saved copy in the repositories the screen is given, and
// the web service's answer of a 200 or nothing, so the screen never sees a status code.

/** The saved copy of the podcast: its programme and itself. */
export interface DBPodcast {
  readonly programme: Programme;
  readonly podcast: Podcast;
}

/** The repositories the podcast's saved copy lives in. */
export type PodcastStores = Pick<CalvaneRepositories, 'podcasts' | 'programmes'>;

/** The saved podcast of this slug and its saved programme; nothing unless both are saved. */
export async function _getSavedPodcast(stores: PodcastStores, slug: string): Promise<DBPodcast | undefined> {
  const podcast = await stores.podcasts.getPodcastWithHref(slug);
  if (!podcast) return undefined;
  const programme = await stores.programmes.getProgramme(podcast.programme);
  return programme ? { programme, podcast } : undefined;
}

/** The fresh answer takes the saved copy's place: the programme first, then the podcast with its audio files. */
export async function _updateSavedPodcast(stores: PodcastStores, answer: PodcastResponse, saved: DBPodcast): Promise<void> {
  const now = new Date();
  await stores.programmes.updateProgramme(keepSavedRow(answer.programme, saved.programme, now));
  const podcast = keepSavedRow(answer.podcast, saved.podcast, now);
  // An answer that brings no page keeps the stored one: a downloaded podcast is shown from it offline.
  podcast.article = answer.article ?? saved.podcast.article;
  podcast.files = answer.files;
  await stores.podcasts.updatePodcast(podcast);
}

export async function fetchPodcast(slug: string): Promise<PodcastResponse | undefined> {
  return dataOf(await CalvaneAPI.instance.fetchPodcast(slug));
}
