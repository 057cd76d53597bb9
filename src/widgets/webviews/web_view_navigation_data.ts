import { CalvaneAPI } from '../../apis/calvane_api';
import { dataOf } from '../../models/http/api_response';
import type { VerifyEpisodeResponse } from '../../models/http/responses/verify_episode_response';
import type { VerifyObsessionResponse } from '../../models/http/responses/verify_obsession_response';
import type { VerifyPodcastResponse } from '../../models/http/responses/verify_podcast_response';
import type { VerifyProgrammeResponse } from '../../models/http/responses/verify_programme_response';

// The web service's confirmation of an item a page links to: the item on a 200, nothing for an unknown
// item, a refusal or no network, so the web views never see a status code.

export async function verifyObsession(slug: string): Promise<VerifyObsessionResponse | undefined> {
  return dataOf(await CalvaneAPI.instance.verifyObsession(slug));
}

export async function verifyProgramme(slug: string): Promise<VerifyProgrammeResponse | undefined> {
  return dataOf(await CalvaneAPI.instance.verifyProgramme(slug));
}

export async function verifyEpisode(slug: string): Promise<VerifyEpisodeResponse | undefined> {
  return dataOf(await CalvaneAPI.instance.verifyEpisode(slug));
}

export async function verifyPodcast(slug: string): Promise<VerifyPodcastResponse | undefined> {
  return dataOf(await CalvaneAPI.instance.verifyPodcast(slug));
}
