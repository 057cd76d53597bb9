import { CalvaneAPI } from '../../apis/calvane_api';
import { dataOf } from '../../models/http/api_response';
import type { SearchResult } from '../../models/http/responses/search_result';
import type { Obsession } from '../../models/sqlite/serie';

// The obsession search's calls to the web service: each gives what an answer with status 200 carries,
// or nothing, so that the search page and its rows never see a status code.

/** The found obsessions, or nothing when the search failed. */
export async function _doSearch(query: string): Promise<readonly SearchResult[] | undefined> {
  return dataOf(await CalvaneAPI.instance.searchObsessions(query))?.results;
}

/** The obsession as the web service confirms it; nothing when it no longer knows it or did not answer. */
export async function verifyObsession(obsession: string): Promise<Obsession | undefined> {
  return dataOf(await CalvaneAPI.instance.verifyObsession(obsession))?.obsession;
}
