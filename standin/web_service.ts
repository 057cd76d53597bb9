// The magazine's mobile web service under /ws-mobile/v2/: every endpoint with its method, query and
// body, the session token checked on every endpoint but the login and the password reset, and the
// error object with a French message on every refusal.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Accounts, DeviceRecord, Newsletters, Subscriber } from './accounts';
import { NEWSLETTER_VALUES } from './accounts';
import type { ContentAnswers } from './content/answers';
import { parseJsonObject, sendError, sendJson, ServiceError } from './http_answers';
import type { ReplicationService } from './replication/index';
import type { Scenario } from './scenario';

/**
 * Ends with a slash, so the remainder passed to handle has none in front: "/ws-mobile/v2/login"
 * leaves "login", which is the form of the endpoint keys.
 */
export const BASE_PATH = '/ws-mobile/v2/';

/**
 * Content, scenario, replication and origin are functions so that the service asks for the current
 * value while answering. A scenario changed between two requests thus takes effect without
 * building a new service.
 */
export interface WebServiceContext {
  content(): ContentAnswers;
  accounts: Accounts;
  scenario(): Scenario;
  replication(): ReplicationService;
  origin(): string;
}

/**
 * What a handler receives once the session check has passed: subscriber and token belong together,
 * and the subscription has not lapsed. The body is still raw bytes and is parsed only by the
 * handlers that need it.
 */
interface Call {
  request: IncomingMessage;
  query: URLSearchParams;
  body: Buffer;
  subscriber: Subscriber;
  token: string;
}

type Json = Record<string, unknown>;
/**
 * Maps HTTP methods to handlers. A method without an entry reads as undefined, which handle turns
 * into a 405.
 */
type Endpoint = Partial<Record<string, (call: Call) => Json>>;

/**
 * Texts meant for the reader, passed as the third argument of ServiceError beside an English
 * explanation of the cause. An unknown address and a wrong password share one text, so the answer
 * does not tell which of the two was wrong.
 */
const messages = {
  session: 'Votre session a expiré, merci de vous reconnecter.',
  badRequest: 'La requête est incomplète, merci de réessayer.',
  notFound: 'Ce contenu n’existe pas ou n’est plus disponible.',
  credentials: 'Adresse email ou mot de passe incorrect.',
  missingCredentials: 'Merci d’indiquer votre adresse email et votre mot de passe.',
  lapsed: 'Votre abonnement n’est plus actif. Abonnez-vous pour continuer à lire Calvane.',
  resetMissing: 'Merci d’indiquer votre adresse email.',
  resetUnknown: 'L’adresse email n’existe pas.',
  shareEmail: 'Merci d’indiquer un email à qui offrir cet épisode.',
  device: 'Les informations de votre appareil sont incomplètes.',
  newsletters: 'Vos choix de newsletters sont momentanément indisponibles, merci de réessayer plus tard.',
  newslettersInvalid: 'Ce choix de newsletter n’existe pas.',
  unavailable: 'Le service est momentanément indisponible, merci de réessayer dans quelques instants.',
  method: 'Cette opération n’est pas disponible.',
};

/**
 * Lower-case ASCII letters, digits and hyphens, at least one character. Dots and slashes fail, so
 * "../../etc" never reaches a lookup.
 */
const slugPattern = /^[a-z0-9-]+$/;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Returns a value of slug form or throws 400. An empty value counts as missing, and if the
 * parameter is repeated the first one is used.
 */
function slugParameter(query: URLSearchParams, name: string): string {
  const value = query.get(name);
  if (!value) throw new ServiceError(400, `Missing query parameter "${name}"`, messages.badRequest);
  if (!slugPattern.test(value)) throw new ServiceError(400, `Query parameter "${name}" is not a slug`, messages.badRequest);
  return value;
}

/**
 * Turns a failed lookup into a 404, so callers can go on with a defined value. Only undefined
 * counts as not found.
 */
function found<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new ServiceError(404, `Unknown ${what}`, messages.notFound);
  return value;
}

/**
 * Null means that no action was asked for. Anything else must be in the allowed list; even
 * "action=" with nothing after it is refused.
 */
function action(query: URLSearchParams, allowed: string[]): string | null {
  const value = query.get('action');
  if (value === null) return null;
  if (!allowed.includes(value)) throw new ServiceError(400, `Unknown action "${value}"`, messages.badRequest);
  return value;
}

/**
 * The digit pattern comes before the conversion because Number would also accept signs, fractions
 * and exponents. With max 100, "100" passes, "101" and "dix" are refused, and an absent parameter
 * is refused too, as there is no default.
 */
function count(query: URLSearchParams, name: string, max: number): number {
  const text = query.get(name);
  if (text === null || !/^\d{1,6}$/.test(text) || Number(text) > max) {
    throw new ServiceError(400, `Query parameter "${name}" must be an integer from 0 to ${max}`, messages.badRequest);
  }
  return Number(text);
}

/**
 * Null has the type "object", hence the separate first test. Further members are tolerated, which
 * is why the device handler copies the two it knows.
 */
function isBooleanPair(value: unknown): value is { episodes: boolean; podcasts: boolean } {
  if (!value || typeof value !== 'object') return false;
  const pair = value as Record<string, unknown>;
  return typeof pair.episodes === 'boolean' && typeof pair.podcasts === 'boolean';
}

export class WebService {
  private readonly _endpoints: Record<string, Endpoint>;

  /**
   * Builds the handler table once. The handlers are arrow functions that fetch content and
   * scenario when they run, so the table itself never goes stale.
   */
  constructor(private readonly _context: WebServiceContext) {
    const content = () => _context.content();
    this._endpoints = {
      une: {
        GET: ({ query }) => {
          if (query.get('version') !== 'v3')
            throw new ServiceError(400, 'Only version v3 of the front page is served', messages.badRequest);
          return content().une(_context.scenario().master);
        },
      },
      obsessions: {
        GET: ({ query }) => {
          const text = query.get('query');
          // Only an absent query gives the full list; a query that is present but empty still goes
          // to the search.
          return text === null ? content().obsessions() : content().search(text);
        },
      },
      obsession: {
        GET: ({ query }) => {
          // The slug is checked first, then the lookup, then the action, so an unknown obsession
          // answers 404 even when the action is wrong as well.
          const obsession = found(content().findObsession(slugParameter(query, 'obsession')), 'obsession');
          // The action can only be "verify" or null here, so testing for truth is enough to choose
          // the answer.
          return action(query, ['verify']) ? content().verifyObsession(obsession) : content().obsession(obsession);
        },
      },
      episode: {
        GET: ({ query }) => {
          const episode = found(content().findEpisode(slugParameter(query, 'episode')), 'episode');
          // Two actions are possible here, so the name itself has to be compared before falling
          // back to the full episode.
          const asked = action(query, ['verify', 'get-last-update']);
          if (asked === 'verify') return content().verifyEpisode(episode);
          if (asked === 'get-last-update') return content().episodeLastUpdate(episode);
          return content().episode(episode);
        },
      },
      programmes: { GET: () => content().programmes() },
      programme: { GET: ({ query }) => this._programme(query) },
      podcast: {
        GET: ({ query }) => {
          const podcast = found(content().findPodcast(slugParameter(query, 'podcast')), 'podcast');
          return action(query, ['verify']) ? content().verifyPodcast(podcast) : content().podcast(podcast);
        },
      },
      metaperson: {
        GET: ({ query }) =>
          content().metaPerson(found(content().findMetaPerson(slugParameter(query, 'metaperson')), 'people page')),
      },
      'my-calvane': {
        GET: ({ query }) => {
          if (query.get('type') !== 'readings')
            throw new ServiceError(400, 'Only "type=readings" is served', messages.badRequest);
          // Both numbers are required. The limit of 100 bounds the size of one page.
          return content().readings(count(query, 'offset', 100_000), count(query, 'limit', 100));
        },
      },
      newsletters: {
        GET: ({ subscriber }) => {
          this._newslettersWorking();
          // The choices are copied, so the answer does not share its top-level object with the
          // account store.
          return { newsletters: { ..._context.accounts.newsletters(subscriber) } };
        },
        PUT: (call) => {
          this._newslettersWorking();
          // This scenario breaks saving alone; reading the choices still works. It is tested
          // before the body is parsed, so even an invalid body gets the 500.
          if (_context.scenario().newsletters === 'savesFailing') {
            throw new ServiceError(500, 'Newsletter provider refused the save (scenario)', messages.newsletters);
          }
          const json = this._body(call, messages.newslettersInvalid);
          const chosen = {} as Newsletters;
          // Runs over the known keys, not those of the body: each must be present with an allowed
          // value, and unknown members are dropped. Nothing is stored until the loop has finished,
          // so one bad value leaves the earlier choices untouched.
          for (const key of Object.keys(NEWSLETTER_VALUES) as (keyof Newsletters)[]) {
            const value = json[key];
            if (typeof value !== 'string' || !NEWSLETTER_VALUES[key].includes(value)) {
              throw new ServiceError(
                400,
                `"${key}" must be one of ${NEWSLETTER_VALUES[key].join(', ')}`,
                messages.newslettersInvalid,
              );
            }
            chosen[key] = value;
          }
          // Comes after validation, so invalid choices still get 400. Valid ones get a normal 200
          // answer whose status is false, and nothing is saved.
          if (_context.scenario().newsletters === 'refusing') return { status: false };
          _context.accounts.setNewsletters(call.subscriber, chosen);
          return { status: true };
        },
      },
      'my-devices': {
        PUT: (call) => {
          const json = this._body(call, messages.device);
          const { device, token, build, notifications, downloads } = json;
          // One failed condition refuses the whole record, so no partial device is stored.
          // Number.isInteger does not narrow the type for the compiler, hence the cast of build
          // below.
          if (
            typeof device !== 'string' ||
            typeof token !== 'string' ||
            token.length === 0 ||
            !Number.isInteger(build) ||
            !isBooleanPair(notifications) ||
            !isBooleanPair(downloads)
          ) {
            throw new ServiceError(400, 'Expected {device, token, build, notifications, downloads}', messages.device);
          }
          // The record is rebuilt member by member, so unknown members of the request body are not
          // stored.
          const record: DeviceRecord = {
            device,
            token,
            build: build as number,
            notifications: { episodes: notifications.episodes, podcasts: notifications.podcasts },
            downloads: { episodes: downloads.episodes, podcasts: downloads.podcasts },
          };
          _context.accounts.putDevice(call.subscriber, record);
          return { status: true };
        },
        DELETE: ({ query, subscriber }) => {
          const token = query.get('token');
          if (!token) throw new ServiceError(400, 'Missing query parameter "token"', messages.badRequest);
          // A token that matches no device gives status false with a 200, not an error.
          return { status: _context.accounts.deleteDevice(subscriber, token) };
        },
      },
      share: {
        POST: (call) => {
          const json = this._body(call, messages.shareEmail);
          if (typeof json.episode !== 'string' || !slugPattern.test(json.episode)) {
            throw new ServiceError(400, '"episode" must be an episode slug', messages.badRequest);
          }
          // Called only for its 404; the episode it returns is not needed. Since it runs before
          // the address check, an unknown episode is reported first.
          found(content().findEpisode(json.episode), 'episode');
          if (typeof json.email !== 'string' || !emailPattern.test(json.email.trim())) {
            throw new ServiceError(400, '"email" must be an e-mail address', messages.shareEmail);
          }
          return { status: true };
        },
      },
      couchbase: { GET: ({ subscriber }) => this._couchbase(subscriber) },
      // With a body, the login exchanges credentials for a session; without one it checks the session.
      login: { POST: ({ subscriber, token }) => this._loginAnswer(subscriber, token) },
    };
  }

  /** The password reset is the one endpoint that never needs a session. */
  private readonly _openEndpoints: Record<string, Partial<Record<string, (request: IncomingMessage, body: Buffer) => Json>>> = {
    reset: { POST: (request, body) => this._reset(request, body) },
  };

  /**
   * Both newsletter handlers call this before anything else, so in this scenario reading and
   * saving fail alike.
   */
  private _newslettersWorking(): void {
    if (this._context.scenario().newsletters === 'failing') {
      throw new ServiceError(500, 'Newsletter provider unavailable (scenario)', messages.newsletters);
    }
  }

  /**
   * Parses the body for handlers that cannot do without one. The caller supplies the reader's
   * message, so each endpoint explains the problem in its own words.
   */
  private _body(call: Call, userMessage: string): Json {
    const json = parseJsonObject(call.request, call.body, userMessage);
    if (!json) throw new ServiceError(400, 'A JSON body is required', userMessage);
    return json;
  }

  /**
   * Serves a programme or one of its categories, depending on a slash in the value:
   * "les-tramelots" is a programme, "les-tramelots/saison-1" its category. The slash would fail
   * slugParameter, so the parts are tested one by one here.
   */
  private _programme(query: URLSearchParams): Json {
    const content = this._context.content();
    const value = query.get('programme');
    if (!value) throw new ServiceError(400, 'Missing query parameter "programme"', messages.badRequest);
    const parts = value.split('/');
    // "a/b/c" fails by its number of parts, and "a/" fails because its second part is empty and
    // the pattern needs at least one character.
    if (parts.length > 2 || !parts.every((part) => slugPattern.test(part))) {
      throw new ServiceError(400, '"programme" must be a slug or a programme slug, "/" and a category slug', messages.badRequest);
    }
    const programme = found(content.findProgramme(parts[0]), 'programme');
    if (parts.length === 2) {
      if (query.get('action') !== null) throw new ServiceError(400, 'A category has no action', messages.badRequest);
      // A programme without categories yields undefined here, which becomes the same 404 as an
      // unknown category slug.
      const category = found(
        programme.categories?.find((c) => c.href === parts[1]),
        'category',
      );
      return content.category(programme, category);
    }
    return action(query, ['verify']) ? content.verifyProgramme(programme) : content.programme(programme);
  }

  private _couchbase(subscriber: Subscriber): Json {
    // Each call asks the replication service for a session under the subscriber's owner name, the
    // same name the configuration gives the application. The path in the session and the end of
    // the remote address must stay the same.
    const session = this._context.replication().issueSession(subscriber.owner);
    return {
      configuration: {
        prefix: subscriber.id,
        owner: subscriber.owner,
        // The WebSocket form of the address: plain ws:// passes only for this loopback stand-in.
        remote: `${this._context.origin().replace(/^http/, 'ws')}/sync/calvane`,
        local: 'calvane',
      },
      session: {
        name: session.cookieName,
        value: session.sessionId,
        path: '/sync/calvane',
        expire: session.expires.toISOString(),
      },
    };
  }

  /**
   * Shared by both forms of login: the credentials login passes a newly opened token, while the
   * session check passes back the one it received. Android and iOS each get their own copy of the
   * scenario's build.
   */
  private _loginAnswer(subscriber: Subscriber, token: string): Json {
    const build = this._context.scenario().build;
    return {
      token,
      expire: subscriber.expire,
      analytics: { user: subscriber.owner, dims: { ...subscriber.dims } },
      application: {
        versions: { android: { ...build }, ios: { ...build } },
        features: ['mydevices'],
      },
    };
  }

  /** POST login with e-mail and password: a new session, or 400, 401, 403. */
  private _credentialsLogin(request: IncomingMessage, body: Buffer): Json {
    const json = parseJsonObject(request, body, messages.missingCredentials)!;
    const { email, password } = json;
    // The tests run from form to meaning: malformed input is refused with 400 before any account
    // is looked up.
    if (typeof email !== 'string' || typeof password !== 'string' || !emailPattern.test(email.trim()) || password.length === 0) {
      throw new ServiceError(400, 'Expected {email, password}', messages.missingCredentials);
    }
    const subscriber = this._context.accounts.findByEmail(email);
    const matches = this._context.accounts.passwordMatches(password);
    if (!subscriber || !matches) throw new ServiceError(401, 'Unknown login', messages.credentials);
    // Tested after the credentials, so a wrong password on a lapsed account still answers 401 and
    // does not reveal the subscription's state.
    if (subscriber.lapsed) throw new ServiceError(403, 'Subscription expired', messages.lapsed);
    // The session is opened last, so a refused login leaves none behind.
    return this._loginAnswer(subscriber, this._context.accounts.openSession(subscriber));
  }

  /**
   * Finds the subscriber behind the x-token header or throws. Node gives header names in lower
   * case, and a repeated header may arrive as an array, of which the first value counts.
   */
  private _authenticate(request: IncomingMessage): { subscriber: Subscriber; token: string } {
    const header = request.headers['x-token'];
    const token = Array.isArray(header) ? header[0] : (header ?? '');
    const subscriber =
      this._context.scenario().session === 'refused' ? undefined : this._context.accounts.subscriberOfSession(token);
    if (!subscriber) throw new ServiceError(401, token ? 'Invalid session token' : 'Missing session token', messages.session);
    // A session may have been opened before the subscription lapsed, so this is tested on each
    // authenticated call and not only at login.
    if (subscriber.lapsed) throw new ServiceError(403, 'Subscription expired', messages.lapsed);
    return { subscriber, token };
  }

  /** Answers one request below the base path; `endpoint` is the path after it. */
  handle(request: IncomingMessage, response: ServerResponse, endpoint: string, query: URLSearchParams, body: Buffer): void {
    try {
      if (this._context.scenario().service === 'unavailable') {
        throw new ServiceError(503, 'Service unavailable (scenario)', messages.unavailable);
      }
      // Open endpoints and session endpoints live in two tables. The 404 and 405 are decided
      // before the session check, so an unknown endpoint answers 404 even without a token.
      const open = this._openEndpoints[endpoint];
      const handlers = this._endpoints[endpoint];
      if (!open && !handlers) throw new ServiceError(404, `No endpoint "${endpoint}"`, messages.notFound);
      const method = request.method ?? 'GET';
      // A function, so that the error is created only when it is thrown; both branches below use
      // it.
      const notServed = () => new ServiceError(405, `${method} is not served on "${endpoint}"`, messages.method);
      // This branch returns before the session check is reached, which is what lets the password
      // reset work for someone who cannot log in.
      if (open) {
        const run = open[method];
        if (!run) throw notServed();
        sendJson(response, 200, run(request, body));
        return;
      }
      const run = handlers?.[method];
      if (!run) throw notServed();
      // A login with credentials needs no session; every other call does.
      if (endpoint === 'login' && body.length > 0) sendJson(response, 200, this._credentialsLogin(request, body));
      else sendJson(response, 200, run({ request, query, body, ...this._authenticate(request) }));
    } catch (error) {
      // Only a deliberate refusal becomes an error answer. Anything else is a programming error
      // and is passed on to the caller unanswered.
      if (!(error instanceof ServiceError)) throw error;
      sendError(response, error);
    }
  }

  /** POST reset {"email"}: 200, 400 without an address, 403 for an address no subscriber has. */
  private _reset(request: IncomingMessage, body: Buffer): Json {
    const json = parseJsonObject(request, body, messages.resetMissing);
    // The parsed body may be null, and the optional access then leaves email undefined, so a
    // missing body ends in the same 400 as a missing address.
    const email = json?.email;
    if (typeof email !== 'string' || !emailPattern.test(email.trim()))
      throw new ServiceError(400, 'Expected {email}', messages.resetMissing);
    if (!this._context.accounts.findByEmail(email)) throw new ServiceError(403, 'Unknown e-mail address', messages.resetUnknown);
    return { status: true };
  }
}
