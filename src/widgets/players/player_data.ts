import { CalvaneAPI } from '../../apis/calvane_api';
import type { CalvaneRepositories } from '../../application/calvane_repositories';
import { dataOf } from '../../models/http/api_response';
import type { Podcast } from '../../models/sqlite/podcast';

/**
 * The programme's podcasts from the web service; when it cannot answer, those saved on the device,
 * so that a downloaded podcast still plays offline. Nothing when neither is there; an answer without
 * its podcasts is an error.
 */
export async function fetchProgrammePodcasts(
  repositories: CalvaneRepositories,
  programme: string,
): Promise<readonly Podcast[] | null> {
  const answer = dataOf(await CalvaneAPI.instance.fetchProgramme(programme));
  if (answer) {
    if (!answer.podcasts) throw new Error(`The programme ${programme} comes without its podcasts`);
    return answer.podcasts;
  }
  if (!(await repositories.programmes.getProgramme(programme))) return null;
  const saved = repositories.podcasts;
  const ids = (await saved.listPodcastsOfTheProgramme(programme)) ?? [];
  const podcasts = (await Promise.all(ids.map((id) => saved.getPodcast(id)))).filter((podcast) => podcast !== undefined);
  return podcasts.length > 0 ? podcasts : null;
}
