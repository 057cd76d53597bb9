// The members each answer type requires, with their JSON types, for the contract tests: a shape is
// an object of member name to type, where a trailing "?" admits absence or null.
export type Shape = { [member: string]: Type };
/**
 * Strings name a JSON primitive, a nested `Shape` describes an object, and a one-element array
 * gives the type its items share. The trailing "?" works on primitives alone; objects and arrays
 * that may be missing go through `opt`.
 */
type Type =
  | 'string'
  | 'integer'
  | 'number'
  | 'boolean'
  | `${'string' | 'integer' | 'number' | 'boolean'}?`
  | Shape
  | [Shape | 'string']
  | Optional;
/**
 * Wraps an object or array type that may be absent or null. `typeProblems` recognises the wrapper
 * by its `optional` key, so a shape must not have a member of that name.
 */
interface Optional {
  optional: Shape | [Shape | 'string'];
}

/**
 * Once a value is present, the inner type is checked in full: `opt([podcast])` accepts null, but
 * not a list holding a malformed podcast.
 */
const opt = (inner: Shape | [Shape | 'string']): Optional => ({ optional: inner });

export const color: Shape = { main: 'string', light: 'string' };
export const obsession: Shape = {
  href: 'string',
  publishedEpisodes: 'integer',
  image: 'string',
  title: 'string',
  subtitle: 'string',
  desc: 'string',
  color,
  snake: 'string?',
  lastPublication: 'string',
};
/**
 * Copies the members of `obsession` into a new object, so the deletion below leaves `obsession`
 * itself unchanged.
 */
export const programme: Shape = { ...obsession, publishedPodcasts: 'integer' };
// A programme counts podcasts instead of episodes. Without this line a programme would also have
// to carry `publishedEpisodes`.
delete programme.publishedEpisodes;
/**
 * The short record of a credited author or editor; unlike `person` it has a `name` and no image.
 */
const person3: Shape = { href: 'string', name: 'string', subtitle: 'string' };
const rel: Shape = { authors: opt([{ title: 'string', people: person3, main: 'boolean?' }]), editor: opt(person3) };
const home: Shape = { title: 'string?', image: 'string?', mobile: 'string?' };
/**
 * Members common to episodes and podcasts, spread into both shapes below.
 */
const article: Shape = {
  number: 'integer',
  type: 'string',
  image: 'string',
  title: 'string',
  subtitle: 'string',
  short: 'string',
  date: 'string',
  rel: opt(rel),
  home: opt(home),
};
/**
 * `inProgress` has to admit absence because `episodeJson` sends it for live episodes alone.
 */
export const episode: Shape = { href: 'string', paragraphs: 'integer', inProgress: 'boolean?', ...article };
/**
 * `duration` is a "number", which accepts 1800 as well as 1800.5; "integer" would refuse the
 * second.
 */
export const podcast: Shape = { href: 'string', duration: 'number', files: opt(['string']), ...article };
export const person: Shape = { href: 'string', img: 'string', title: 'string', subtitle: 'string', desc: 'string' };
export const metaperson: Shape = { href: 'string', name: 'string', subtitle: 'string', desc: 'string' };
export const category: Shape = { href: 'string', image: 'string', title: 'string' };
/**
 * Spread into the answers that carry a whole article page, the episode's and the podcast's.
 */
const page: Shape = { ressources: ['string'], scripts: ['string'], styles: ['string'] };

/**
 * Keyed by the name of the answer type. The record shapes above are shared by reference, so a
 * change to `episode` reaches all the answers that contain one.
 */
export const answerShapes: Record<string, Shape> = {
  ObsessionsResponse: { obsessions: [obsession], followed: ['string'] },
  SearchResponse: { results: [{ href: 'string', title: 'string', subtitle: 'string' }] },
  ObsessionResponse: { obsession, episodes: [episode] },
  VerifyObsessionResponse: { obsession },
  EpisodeResponse: { article: 'string?', episode, obsession, ...page },
  VerifyEpisodeResponse: { episode, obsession },
  EpisodeLastUpdateResponse: {
    live: { inProgress: 'boolean', interval: 'integer', livePosts: 'integer', liveUpdatedAt: 'string', lastPostHref: 'string' },
  },
  ProgrammesResponse: { programmes: [programme] },
  ProgrammeResponse: { programme, categories: opt([category]), podcasts: opt([podcast]) },
  CategoryResponse: { programme, category, podcasts: [podcast] },
  VerifyProgrammeResponse: { programme },
  PodcastResponse: { article: 'string?', files: ['string'], podcast, category: opt(category), programme, ...page },
  VerifyPodcastResponse: { podcast, category: opt(category), programme },
  MetaPersonResponse: { metaperson, people: [{ obsession, person }] },
  ReadingsResponse: { episodes: [{ episode, obsession }] },
  NewslettersResponse: {
    newsletters: { newsletter: 'string', marketing: 'string', alerts: 'string', eveningnl: 'string', aboutus: 'string' },
  },
  LoginResponse: {
    token: 'string',
    expire: 'string',
    analytics: { user: 'string', dims: { cv_user_type: 'string', cv_user_plan: 'string', cv_user_creation: 'string' } },
    application: {
      versions: { android: { version: 'string', buildNumber: 'integer' }, ios: { version: 'string', buildNumber: 'integer' } },
      features: opt(['string']),
    },
  },
  CouchbaseResponse: {
    configuration: opt({ prefix: 'integer', owner: 'string', remote: 'string', local: 'string' }),
    session: opt({ name: 'string', value: 'string', path: 'string', expire: 'string' }),
  },
  StatusResponse: { status: 'boolean' },
  ErrorResponse: { code: 'integer', technical: 'string', message: 'string' },
};

/**
 * A finer `typeof`: arrays and null, which `typeof` calls "object", get their own names, and whole
 * numbers are told apart from other numbers. A missing member gives "undefined".
 */
function typeOf(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  if (value === null) return 'null';
  if (Number.isInteger(value)) return 'integer';
  return typeof value;
}

/** The problems of `value` against `shape`, each naming the member's path; empty when it conforms. */
export function shapeProblems(value: unknown, shape: Shape, path = '$'): string[] {
  // Stops here for a non-object, since its members could not be read; one problem is reported
  // instead of one for each member.
  if (typeOf(value) !== 'object') return [`${path}: expected an object, got ${typeOf(value)}`];
  const object = value as Record<string, unknown>;
  const problems: string[] = [];
  // Walks the shape, not the value, so members the shape does not name are ignored and a missing
  // required one is reported as "got undefined".
  for (const [member, type] of Object.entries(shape)) problems.push(...typeProblems(object[member], type, `${path}.${member}`));
  return problems;
}

/**
 * Dispatches on the form of `type` and calls itself or `shapeProblems` for nested parts,
 * lengthening the path on the way, as in `$.episodes[2].date`.
 */
function typeProblems(value: unknown, type: Type, path: string): string[] {
  // Strings must be handled first: the `in` operator below throws on a primitive.
  if (typeof type === 'string') {
    const optional = type.endsWith('?');
    if (optional && (value === undefined || value === null)) return [];
    const wanted = type.replace('?', '');
    const actual = typeOf(value);
    // `typeOf` calls 12 an "integer", so a wanted "number" has to accept that answer too. The
    // reverse does not hold: 1.5 is refused where "integer" is wanted.
    const ok = actual === wanted || (wanted === 'number' && actual === 'integer');
    return ok ? [] : [`${path}: expected ${wanted}, got ${actual}`];
  }
  if ('optional' in type)
    return value === undefined || value === null ? [] : typeProblems(value, (type as Optional).optional, path);
  if (Array.isArray(type)) {
    if (!Array.isArray(value)) return [`${path}: expected an array, got ${typeOf(value)}`];
    // Items are checked against the single element type, and an empty array conforms.
    return value.flatMap((item, i) => typeProblems(item, type[0] as Type, `${path}[${i}]`));
  }
  return shapeProblems(value, type as Shape, path);
}

/** Front-page items by their "model". */
export const homeElementShapes: Record<string, Shape> = {
  Episode: { episode, obsession },
  Podcast: { podcast, programme },
  People: { people: person, obsession },
};

/** Front-page body elements by their "kind"; arrays of mixed items are checked by the caller. */
export const bodyElementShapes: Record<string, Shape> = {
  EpisodesObsessionSlider: { obsession, episodes: [episode] },
  PodcastsProgrammeSlider: { programme, podcasts: [podcast] },
  CoverEpisode: { obsession, episode },
  CoverPodcast: { programme, podcast },
  PeopleObsessionSlider: { obsession, people: [person] },
  MetapersonsThemedSlider: { title: 'string', elements: [{ obsession, people: person, metaperson }] },
  SeriesThemedSlider: { title: 'string' },
  ArticlesThemedSlider: { title: 'string' },
};

/**
 * Front-page masters by their "model". `rightColumn` is not listed and so goes unreported here;
 * its shapes are in `rightColumnShapes`.
 */
export const masterShapes: Record<string, Shape> = {
  Episode: {
    kind: 'string',
    fluid: 'boolean',
    snake: 'string',
    titleSize: 'string?',
    model: 'string',
    obsession,
    episode,
    menu: 'string?',
  },
  Podcast: {
    kind: 'string',
    fluid: 'boolean',
    snake: 'string',
    titleSize: 'string?',
    model: 'string',
    programme,
    podcast,
    menu: 'string?',
  },
};

/** Right columns by the master's "kind"; the programme column's programme travels under "obsession". */
export const rightColumnShapes: Record<string, Shape> = {
  MasterDoubleArticles: {},
  MasterDoubleObsession: { intro: 'string?', obsession },
  MasterDoubleProgramme: { intro: 'string?', obsession: programme },
};
