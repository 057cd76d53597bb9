/*
 * Sends each request through the shared `CalvaneAPI` instance and unwraps the reply with `dataOf`.
 * The screens pass these functions to `usePendingAnswer`, which shows the missing network when the
 * result is undefined.
 */
import { CalvaneAPI } from '../../apis/calvane_api';
import { dataOf } from '../../models/http/api_response';
import type { CategoryResponse } from '../../models/http/responses/category_response';
import type { MetaPersonResponse } from '../../models/http/responses/meta_person_response';
import type { ObsessionResponse } from '../../models/http/responses/obsession_response';
import type { ObsessionsResponse } from '../../models/http/responses/obsessions_response';
import type { ProgrammeResponse } from '../../models/http/responses/programme_response';
import type { ProgrammesResponse } from '../../models/http/responses/programmes_response';

// The series screens' loads: each gives the answer the web service sent with a 200, or nothing, so the
// screens never see a status code.

export async function _fetchTheObsessions(): Promise<ObsessionsResponse | undefined> {
  // The instance is read at call time, so a method replaced on it, as the tests do, is the one
  // that runs. A rejected fetch is not caught here and rejects this promise too.
  return dataOf(await CalvaneAPI.instance.fetchObsessions());
}

export async function _fetchTheProgrammes(): Promise<ProgrammesResponse | undefined> {
  return dataOf(await CalvaneAPI.instance.fetchProgrammes());
}

export async function _fetchTheObsession(obsession: string): Promise<ObsessionResponse | undefined> {
  return dataOf(await CalvaneAPI.instance.fetchObsession(obsession));
}

export async function _fetchTheProgramme(programme: string): Promise<ProgrammeResponse | undefined> {
  return dataOf(await CalvaneAPI.instance.fetchProgramme(programme));
}

/**
 * A category is asked for together with its programme. The second argument is the category's
 * `href`, as in `saison-1`, and not its title.
 */
export async function _fetchTheCategory(programme: string, category: string): Promise<CategoryResponse | undefined> {
  return dataOf(await CalvaneAPI.instance.fetchCategory(programme, category));
}

export async function _fetchTheMetaPerson(metaPerson: string): Promise<MetaPersonResponse | undefined> {
  return dataOf(await CalvaneAPI.instance.fetchMetaPerson(metaPerson));
}
