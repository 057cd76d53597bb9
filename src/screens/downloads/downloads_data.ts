import type { CalvaneRepositories } from '../../application/calvane_repositories';
import { AsyncFunctions } from '../../helpers/async_functions';
import type { Podcast } from '../../models/sqlite/podcast';
import type { Obsession, Programme } from '../../models/sqlite/serie';

// The saved-series screens' reads, from the repositories the screen is given.

export interface MyObsessionData {
  obsession: Obsession;
  /** The ids of the saved episodes, newest first. */
  episodes: number[];
}

export interface MyProgrammeData {
  programme: Programme;
  /** The ids of the saved podcasts, newest first. */
  podcasts: number[];
}

export function _fetchObsessions(repositories: CalvaneRepositories): Promise<Obsession[] | undefined> {
  return repositories.obsessions.listDownloadedObsessions();
}

export function _fetchProgrammes(repositories: CalvaneRepositories): Promise<Programme[] | undefined> {
  return repositories.programmes.listDownloadedProgrammes();
}

export async function _fetchObsession(repositories: CalvaneRepositories, slug: string): Promise<MyObsessionData | undefined> {
  const obsession = await repositories.obsessions.getObsession(slug);
  if (!obsession) return undefined;
  const episodes = await repositories.episodes.listEpisodesOfTheObsession(slug, { sortByDateAsc: false });
  return episodes && { obsession, episodes };
}

export async function _fetchProgramme(repositories: CalvaneRepositories, slug: string): Promise<MyProgrammeData | undefined> {
  const programme = await repositories.programmes.getProgramme(slug);
  if (!programme) return undefined;
  const podcasts = await repositories.podcasts.listPodcastsOfTheProgramme(slug, { sortByDateAsc: false });
  return podcasts && { programme, podcasts };
}

/**
 * The saved podcasts of the list that still exist, in its order, and the tapped one among them; the
 * tapped one is found by its id, so that earlier rows deleted meanwhile never shift it.
 */
export async function savedPodcastsFrom(
  repositories: CalvaneRepositories,
  ids: readonly number[],
  tapped: number,
): Promise<{ podcasts: Podcast[]; podcast?: Podcast }> {
  const repository = repositories.podcasts;
  const read = await AsyncFunctions.map(ids, (id) => repository.getPodcast(id).catch(() => undefined));
  const podcasts = read.filter((podcast): podcast is Podcast => podcast !== undefined);
  return { podcasts, podcast: podcasts.find((podcast) => podcast.id === tapped) };
}
