// The client against the stand-in of the magazine: its committed answers, then the live service.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { standinFixture } from '../../test/api_fixtures';
import { useOrigin } from '../../test/api_test_server';
import { startStandin, type RunningStandin } from '../../standin/standin';
import { LoginBody } from '../models/http/bodies/login_body';
import { CategoryResponse } from '../models/http/responses/category_response';
import { CouchbaseResponse } from '../models/http/responses/couchbase_response';
import { EpisodeLastUpdateResponse } from '../models/http/responses/episode_last_update_response';
import { EpisodeResponse } from '../models/http/responses/episode_response';
import { ErrorResponse } from '../models/http/responses/error_response';
import { LoginResponse } from '../models/http/responses/login_response';
import { MetaPersonResponse } from '../models/http/responses/meta_person_response';
import { NewslettersResponse } from '../models/http/responses/newsletters_response';
import { ObsessionResponse } from '../models/http/responses/obsession_response';
import { ObsessionsResponse } from '../models/http/responses/obsessions_response';
import { PodcastResponse } from '../models/http/responses/podcast_response';
import { ProgrammeResponse } from '../models/http/responses/programme_response';
import { ProgrammesResponse } from '../models/http/responses/programmes_response';
import { ReadingsResponse } from '../models/http/responses/readings_response';
import { ResetResponse } from '../models/http/responses/reset_response';
import { SearchResponse } from '../models/http/responses/search_response';
import { StatusResponse } from '../models/http/responses/status_response';
import { UneResponse } from '../models/http/responses/une_response';
import { VerifyEpisodeResponse } from '../models/http/responses/verify_episode_response';
import { VerifyObsessionResponse } from '../models/http/responses/verify_obsession_response';
import { VerifyPodcastResponse } from '../models/http/responses/verify_podcast_response';
import { VerifyProgrammeResponse } from '../models/http/responses/verify_programme_response';
import type { JsonMap } from '../models/json_reader';
import { CalvaneAPI } from './calvane_api';
import { CalvaneApiHooks } from './calvane_api_hooks';

/**
 * Keys are the fixture names passed to `standinFixture`, and each entry becomes one test. Several
 * names share a converter where one answer type has several shapes, as the four `une_response`
 * fixtures do; a new fixture needs its own entry here to be covered.
 */
const converters: Record<string, (map: JsonMap) => unknown> = {
  une_response: UneResponse.fromMap,
  une_response_articles: UneResponse.fromMap,
  une_response_programme: UneResponse.fromMap,
  une_response_fluid: UneResponse.fromMap,
  obsessions_response: ObsessionsResponse.fromMap,
  search_response: SearchResponse.fromMap,
  obsession_response: ObsessionResponse.fromMap,
  verify_obsession_response: VerifyObsessionResponse.fromMap,
  episode_response: EpisodeResponse.fromMap,
  episode_response_live: EpisodeResponse.fromMap,
  verify_episode_response: VerifyEpisodeResponse.fromMap,
  episode_last_update_response: EpisodeLastUpdateResponse.fromMap,
  programmes_response: ProgrammesResponse.fromMap,
  programme_response: ProgrammeResponse.fromMap,
  programme_response_categories: ProgrammeResponse.fromMap,
  category_response: CategoryResponse.fromMap,
  verify_programme_response: VerifyProgrammeResponse.fromMap,
  podcast_response: PodcastResponse.fromMap,
  podcast_response_category: PodcastResponse.fromMap,
  verify_podcast_response: VerifyPodcastResponse.fromMap,
  meta_person_response: MetaPersonResponse.fromMap,
  readings_response: ReadingsResponse.fromMap,
  newsletters_response: NewslettersResponse.fromMap,
  status_response: StatusResponse.fromMap,
  reset_response: ResetResponse.fromMap,
  login_response: LoginResponse.fromMap,
  couchbase_response: CouchbaseResponse.fromMap,
  error_response: ErrorResponse.fromMap,
};

test.each(Object.entries(converters))("the stand-in's %s converts", (name, fromMap) => {
  // Loading the fixture happens inside the arrow too, so a missing file fails this expectation.
  // The converted values themselves are not checked.
  expect(() => fromMap(standinFixture(name))).not.toThrow();
});

describe('the live stand-in', () => {
  let standin: RunningStandin;
  // Read through the hook's closure at each request: null gives the refused first call, and
  // assigning it after the login authenticates the later ones without registering again.
  let token: string | null = null;

  beforeAll(async () => {
    // The order matters: the address is known only once the service runs, and it has to be in
    // place before the first request.
    standin = await startStandin();
    useOrigin(standin.url);
    // Drops a client left from earlier use, so that the next request creates its own with the
    // default timeouts.
    await CalvaneAPI.reset();
    // `register` merges into what is already there, so earlier hooks are cleared first; otherwise
    // a leftover user agent or metric would stay active.
    CalvaneApiHooks.reset();
    CalvaneApiHooks.register({ getSessionToken: async () => token });
  });

  afterAll(async () => {
    // Takes out the hook that closes over this suite's token.
    CalvaneApiHooks.reset();
    await standin.close();
  });

  // One long test because each step feeds on the one before: the token from the login, then
  // identifiers taken from earlier answers.
  test('a refused session, then a login, then every answer family', async () => {
    const api = CalvaneAPI.instance;
    const refused = await api.fetchUne();
    // Any status but 200 will do, but the error object must have been converted, which an empty
    // envelope would not satisfy.
    expect(refused.statusCode).not.toBe(200);
    expect(refused.error?.message).toEqual(expect.any(String));

    const login = await api.fetchLogin(new LoginBody('demo@calvane.test', 'calvane-demo'));
    expect(login.statusCode).toBe(200);
    // Has to come before the next call, which sends no credentials and is accepted on this token
    // alone.
    token = login.data!.token;
    expect((await api.checkSession()).statusCode).toBe(200);

    const une = await api.fetchUne();
    expect(une.data).toBeInstanceOf(UneResponse);
    const obsessions = (await api.fetchObsessions()).data!;
    // Identifiers come from the previous answer instead of being written here, so the service must
    // offer at least one obsession with at least one episode.
    const obsession = (await api.fetchObsession(obsessions.obsessions[0].obsession)).data!;
    const episode = obsession.episodes[0];
    // Closes the circle: the episode found through an obsession must name that same obsession.
    expect((await api.fetchEpisode(episode.episode)).data?.episode.obsession).toBe(obsession.obsession.obsession);
    expect((await api.verifyEpisode(episode.episode)).statusCode).toBe(200);
    expect((await api.verifyObsession(obsession.obsession.obsession)).statusCode).toBe(200);

    const programmes = (await api.fetchProgrammes()).data!.programmes;
    // Fetched at the same time, which also runs several requests through the one shared client.
    const answers = await Promise.all(programmes.map((programme) => api.fetchProgramme(programme.programme)));
    // Podcasts and categories may sit in different programmes, so each is searched for separately.
    // If no programme has them, `find` gives undefined and the property access fails the test.
    const withPodcasts = answers.find((answer) => answer.data?.podcasts)!.data!;
    const withCategories = answers.find((answer) => answer.data?.categories)!.data!;
    const podcast = await api.fetchPodcast(withPodcasts.podcasts![0].podcast);
    expect(podcast.data?.podcast.programme).toBe(withPodcasts.programme.programme);
    // The category's `href` is the second half of the joined value, giving 'programme/href' in a
    // single parameter.
    const category = await api.fetchCategory(withCategories.programme.programme, withCategories.categories![0].href);
    expect(category.data?.podcasts.length).toBeGreaterThan(0);

    expect((await api.fetchMyReadings(0, 10)).statusCode).toBe(200);
    expect((await api.getNewsletters()).data).toBeInstanceOf(NewslettersResponse);
    // A missing answer or configuration yields undefined, which is not true, so the optional
    // chaining cannot hide a failure.
    expect((await api.fetchCBLToken()).data?.configuration?.isValid()).toBe(true);
  });
});
