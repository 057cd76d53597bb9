/*
 * Checks the response classes from three sides: fixtures that must convert, optional members that
 * may be missing or null, and maps that must be refused. The first table runs one shared body over
 * fixture names and converters. Later tests mostly spread a fixture into a new object and override
 * a few members, so the rest of the map stays as it was. No test here writes to a fixture, so none
 * depends on the order in which they run.
 */
import { describe, expect, test } from 'vitest';

import { apiFixture } from '../../../../test/api_fixtures';
import { CBLConfiguration } from '../../couchbase/cbl_configuration';
import { JsonReadError, type JsonMap } from '../../json_reader';
import { ThrownText } from '../../thrown_text';
import { AlertsOptions } from '../../newsletters/alerts_option';
import { NewsletterOptions } from '../../newsletters/newsletter_option';
import { CategoryResponse } from './category_response';
import { CouchbaseResponse } from './couchbase_response';
import { EpisodeLastUpdateResponse } from './episode_last_update_response';
import { EpisodeResponse } from './episode_response';
import { ErrorResponse } from './error_response';
import { LoginResponse } from './login_response';
import { MetaPersonResponse } from './meta_person_response';
import { NewslettersResponse } from './newsletters_response';
import { ObsessionResponse } from './obsession_response';
import { ObsessionsResponse } from './obsessions_response';
import { PodcastResponse } from './podcast_response';
import { ProgrammeResponse } from './programme_response';
import { ProgrammesResponse } from './programmes_response';
import { ReadingsResponse } from './readings_response';
import { ResetResponse } from './reset_response';
import { SearchResponse } from './search_response';
import { StatusResponse } from './status_response';
import { VerifyEpisodeResponse } from './verify_episode_response';
import { VerifyObsessionResponse } from './verify_obsession_response';
import { VerifyPodcastResponse } from './verify_podcast_response';
import { VerifyProgrammeResponse } from './verify_programme_response';

describe('every answer converts from its fixture', () => {
  // Each row gives the fixture name, the converter and the part of the result to check. A fixture
  // can serve two converters, as `status` does, and a converter two fixtures: `programme` expects
  // podcasts without categories, `programme_categories` the reverse.
  test.each<[string, (map: JsonMap) => unknown, object]>([
    [
      'obsessions',
      ObsessionsResponse.fromMap,
      { followed: ['le-fil'], obsessions: [{ obsession: 'sous-nos-pieds' }, { obsession: 'le-fil' }] },
    ],
    ['search', SearchResponse.fromMap, { results: [{ href: 'sous-nos-pieds', title: 'Sous nos pieds' }] }],
    [
      'obsession',
      ObsessionResponse.fromMap,
      { episodes: [{ obsession: 'sous-nos-pieds' }, { inProgress: true, obsession: 'sous-nos-pieds' }] },
    ],
    ['verify_obsession', VerifyObsessionResponse.fromMap, { obsession: { published: 26 } }],
    [
      'episode',
      EpisodeResponse.fromMap,
      { episode: { episode: 'le-puits', obsession: 'sous-nos-pieds' }, scripts: ['https://site.test/js/app.js'] },
    ],
    ['verify_episode', VerifyEpisodeResponse.fromMap, { episode: { obsession: 'sous-nos-pieds' } }],
    [
      'episode_last_update',
      EpisodeLastUpdateResponse.fromMap,
      { live: { livePosts: 7, liveUpdatedAt: new Date('2024-03-02T11:00:00Z') } },
    ],
    ['programmes', ProgrammesResponse.fromMap, { programmes: [{ programme: 'les-voix', published: 12, snake: undefined }] }],
    [
      'programme',
      ProgrammeResponse.fromMap,
      { categories: undefined, podcasts: [{ programme: 'les-voix' }, { duration: 62.5 }] },
    ],
    ['programme_categories', ProgrammeResponse.fromMap, { categories: [{ href: 'entretiens' }], podcasts: undefined }],
    ['category', CategoryResponse.fromMap, { category: { href: 'entretiens' }, podcasts: [{ programme: 'les-voix' }] }],
    [
      'podcast',
      PodcastResponse.fromMap,
      {
        article: undefined,
        files: apiFixture('podcast').files,
        podcast: { programme: 'les-voix' },
        category: { href: 'entretiens' },
      },
    ],
    ['verify_podcast', VerifyPodcastResponse.fromMap, { category: undefined, podcast: { podcast: 'la-voix-de-lea' } }],
    ['verify_programme', VerifyProgrammeResponse.fromMap, { programme: { programme: 'les-voix' } }],
    [
      'metaperson',
      MetaPersonResponse.fromMap,
      {
        metaperson: { href: 'gilles' },
        people: [{ person: { href: 'gilles-aubrun' }, obsession: { obsession: 'sous-nos-pieds' } }],
      },
    ],
    ['readings', ReadingsResponse.fromMap, { episodes: [{ episode: { episode: 'le-puits', obsession: 'sous-nos-pieds' } }] }],
    ['newsletters', NewslettersResponse.fromMap, { newsletter: NewsletterOptions.weekly, alerts: AlertsOptions.optin }],
    ['login', LoginResponse.fromMap, { token: 'tok-123', expire: '2025-01-31T23:59:59+01:00', analytics: { user: 'u-1' } }],
    [
      'couchbase',
      CouchbaseResponse.fromMap,
      { configuration: new CBLConfiguration('42', 'owner-1', 'https://site.test/sync/calvane', 'calvane') },
    ],
    ['status', StatusResponse.fromMap, { status: true }],
    ['status', ResetResponse.fromMap, {}],
    ['error', ErrorResponse.fromMap, { message: 'Votre session a expiré.' }],
  ])('%s', (fixture, fromMap, expected) => {
    // The match is partial: members left out of `expected` are not compared, but a listed array
    // must have the same length. The empty object in the reset row therefore checks little more
    // than that the conversion does not throw. `fromMap` is called detached from its class, so a
    // converter that relied on `this` would break here.
    expect(fromMap(apiFixture(fixture))).toMatchObject(expected);
  });
});

describe('optional and required members', () => {
  // The first row mixes undefined and null to show that both count as absent. The second changes
  // `categories` only and relies on the test body for the missing podcasts.
  test.each([
    ['neither categories nor podcasts', { categories: undefined, podcasts: null }],
    ['categories null', { categories: null }],
  ])('a programme answer with %s leaves the fields empty', (_case, change) => {
    // The order of the spreads matters: `podcasts: undefined` hides the fixture's podcasts, and
    // `change` comes last so that it can still set them to null. `JsonReader.value` answers
    // undefined for a member set to undefined, just as for a missing one.
    const answer = ProgrammeResponse.fromMap({ ...apiFixture('programme'), podcasts: undefined, ...change });
    // The expected value is undefined, not an empty array: `optObjects` answers undefined and the
    // `?.` in the converter skips the mapping.
    expect([answer.categories, answer.podcasts]).toEqual([undefined, undefined]);
  });

  // `optObject` answers undefined for both values, and the converter's `&&` then leaves
  // `Category.fromMap` uncalled.
  test.each([[undefined], [null]])('a podcast answer with category %s has no category', (category) => {
    expect(PodcastResponse.fromMap({ ...apiFixture('podcast'), category }).category).toBeUndefined();
  });

  // Values are not coerced: the text 'true' is no boolean and the number 3 is no text. The search
  // row fails because `subtitle` must be a text even though `SearchResult` does not keep it.
  test.each<[string, (map: JsonMap) => unknown, JsonMap]>([
    ['a search result without subtitle', SearchResponse.fromMap, { results: [{ href: 'h', title: 't' }] }],
    [
      'a series object without a text href',
      EpisodeResponse.fromMap,
      { ...apiFixture('episode'), obsession: { ...apiFixture('episode').obsession, href: 3 } },
    ],
    [
      'a newsletters value of no option',
      NewslettersResponse.fromMap,
      { newsletters: { ...apiFixture('newsletters').newsletters, alerts: 'OPTIN' } },
    ],
    ['a reset answer whose status is a text', ResetResponse.fromMap, { status: 'true' }],
    ['an error object without technical', ErrorResponse.fromMap, { code: 1, message: 'm' }],
    ['a login without application', LoginResponse.fromMap, { ...apiFixture('login'), application: undefined }],
    ['a couchbase session of the wrong type', CouchbaseResponse.fromMap, { session: [] }],
    ['an episode page without styles', EpisodeResponse.fromMap, { ...apiFixture('episode'), styles: undefined }],
  ])('%s fails the conversion', (_case, fromMap, map) => {
    // Caught by hand so that two checks can look at the same error. It stays undefined when
    // nothing is thrown, and undefined is no instance of Error, so a conversion that succeeds
    // fails the test.
    let failure: unknown;
    try {
      fromMap(map);
    } catch (error) {
      failure = error;
    }
    // The error kind, which the request path turns into the empty envelope; never a thrown text.
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ThrownText);
  });

  test('wrong member types fail with the reader error naming the member', () => {
    // The message describes the whole member, not the item at fault: for `[1]`, `asStrings`
    // answers undefined, and `describeValue` then sees an array, hence "found an array" rather
    // than "the number 1".
    expect(() => ObsessionsResponse.fromMap({ ...apiFixture('obsessions'), followed: [1] })).toThrow(
      new JsonReadError('The member "followed" should be an array of texts, found an array'),
    );
  });

  // One member is null and the other is left out, and both must end as undefined. The table above
  // shows the limit: a session of the wrong type still throws.
  test('a couchbase answer may hold neither configuration nor session', () => {
    expect(CouchbaseResponse.fromMap({ configuration: null })).toEqual(new CouchbaseResponse(undefined, undefined));
  });
});
