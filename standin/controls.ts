// Control endpoints for tests, under /_control/ and only when the stand-in was started with them:
// back to the sample content, scenarios, the live episode, sessions, devices and the request log.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Accounts } from './accounts';
import { MASTER_LAYOUTS, READINGS_STATES, type ContentAnswers, type MasterLayout } from './content/answers';
import { parisDate } from './content/catalogue';
import type { LiveState } from './content/live_state';
import { parseJsonObject, sendJson, ServiceError } from './http_answers';
import type { ReplicationService } from './replication/index';
import type { RequestLog } from './request_log';
import type { Scenario } from './scenario';

export const CONTROL_PATH = '/_control/';

/**
 * The scenario and live objects are changed in place, so other holders of the same objects see a
 * command's effect at once. The replication service and the content are fetched through functions
 * at the moment a command needs them, so no reference to them is kept here.
 */
export interface ControlContext {
  reset(): void;
  scenario: Scenario;
  live: LiveState;
  log: RequestLog;
  accounts: Accounts;
  replication(): ReplicationService;
  content(): ContentAnswers;
}

const message = 'Commande de test invalide.';

/**
 * Matches exactly, with no trimming or change of case, and narrows the value to the union of the
 * allowed texts. A missing field arrives as undefined and gets the same 400 as a wrong word.
 */
function oneOf<T extends string>(value: unknown, name: string, allowed: readonly T[]): T {
  if (typeof value !== 'string' || !allowed.includes(value as T)) {
    throw new ServiceError(400, `"${name}" must be one of ${allowed.join(', ')}`, message);
  }
  return value as T;
}

/**
 * Nothing is converted: "5", 5.5, null and undefined are all refused with a 400, while the minimum
 * itself is accepted. There is no upper limit.
 */
function integer(value: unknown, name: string, min: number): number {
  if (!Number.isInteger(value) || (value as number) < min)
    throw new ServiceError(400, `"${name}" must be an integer of at least ${min}`, message);
  return value as number;
}

export class Controls {
  constructor(private readonly _context: ControlContext) {}

  /**
   * A request without a body counts as {}, so commands whose fields are all optional can be sent
   * bare. Where a field is required, the later check refuses the empty object.
   */
  private _json(request: IncomingMessage, body: Buffer): Record<string, unknown> {
    return parseJsonObject(request, body, message) ?? {};
  }

  /** Answers a request under /_control/; throws a ServiceError for a refused one. */
  handle(request: IncomingMessage, response: ServerResponse, path: string, query: URLSearchParams, body: Buffer): void {
    // The method is part of the key: PUT on /_control/scenario becomes "PUT scenario". The prefix
    // is cut off by length alone, so the caller must pass a path that begins with CONTROL_PATH.
    const route = `${request.method} ${path.slice(CONTROL_PATH.length)}`;
    const context = this._context;
    switch (route) {
      case 'POST reset':
        context.reset();
        return sendJson(response, 200, { status: true });
      case 'GET scenario':
        return sendJson(response, 200, context.scenario);
      case 'PUT scenario':
        // A refused update throws before the answer is sent, so a 200 here carries the state after
        // the change.
        this._updateScenario(this._json(request, body));
        return sendJson(response, 200, context.scenario);
      case 'GET live':
        return sendJson(response, 200, context.live);
      case 'POST live':
        this._updateLive(this._json(request, body));
        return sendJson(response, 200, context.live);
      case 'GET requests':
        // URLSearchParams gives null for an absent parameter; it is turned into undefined, so the
        // log is asked for its entries without a path.
        return sendJson(response, 200, { requests: context.log.entries(query.get('path') ?? undefined) });
      case 'DELETE requests':
        context.log.clear();
        return sendJson(response, 200, { status: true });
      case 'GET devices':
        return sendJson(response, 200, {
          devices: Object.fromEntries(context.accounts.subscribers.map((s) => [s.email, context.accounts.devices(s)])),
        });
      case 'POST sessions/revoke':
        this._revoke(this._json(request, body));
        return sendJson(response, 200, { status: true });
      case 'POST replication/expire':
        // With no email the owner passed on is undefined; unlike the document commands below, this
        // one does not fall back to the first subscriber.
        context.replication().controls.expireSessions(this._owner(this._json(request, body)));
        return sendJson(response, 200, { status: true });
      case 'POST replication/drop':
        context.replication().controls.dropConnections();
        return sendJson(response, 200, { status: true });
      case 'GET replication/documents': {
        // The first subscriber stands in when no email is given. An email that matches nobody does
        // not reach this fallback, because _subscriber throws a 404 first.
        const owner = this._owner({ email: query.get('email') ?? undefined }) ?? this._context.accounts.subscribers[0].owner;
        return sendJson(response, 200, { documents: context.replication().controls.documents(owner) });
      }
      case 'PUT replication/documents': {
        // A change made by another device of the subscriber: {email?, id, body} (a null body deletes).
        const json = this._json(request, body);
        const owner = this._owner(json) ?? this._context.accounts.subscribers[0].owner;
        const document = json.body === null ? null : json.body;
        // Deleting takes an explicit null. A body left out is undefined, which is not null and not
        // an object, so it is refused and a forgotten field cannot delete a document. Arrays need
        // their own test because typeof calls them objects too.
        if (
          typeof json.id !== 'string' ||
          json.id === '' ||
          (document !== null && (typeof document !== 'object' || Array.isArray(document)))
        ) {
          throw new ServiceError(400, 'Expected {id, body}', message);
        }
        const written = context.replication().controls.putDocument(owner, json.id, document as Record<string, unknown> | null);
        return sendJson(response, 200, written);
      }
      case 'PUT readings': {
        // {state: "listed" | "none" | "failing"}: the sample readings, an account without any, or a failing page.
        const state = oneOf(this._json(request, body).state, 'state', READINGS_STATES);
        context.content().readingsState = state;
        return sendJson(response, 200, { state });
      }
      default:
        // A known name with the wrong method ends here as well: "GET reset" is answered with 404.
        throw new ServiceError(404, `No control "${route}"`, message);
    }
  }

  private _updateScenario(json: Record<string, unknown>): void {
    // Changes are gathered in a copy and applied after the last key has passed. With {"service":
    // "unavailable", "session": "maybe"} the second key throws, and the service stays as it was.
    const next = { ...this._context.scenario };
    for (const [key, value] of Object.entries(json)) {
      if (key === 'service') next.service = oneOf(value, key, ['up', 'unavailable', 'unreachable'] as const);
      else if (key === 'session') next.session = oneOf(value, key, ['accepted', 'refused'] as const);
      else if (key === 'newsletters')
        next.newsletters = oneOf(value, key, ['working', 'failing', 'refusing', 'savesFailing'] as const);
      else if (key === 'master') next.master = oneOf<MasterLayout>(value, key, MASTER_LAYOUTS);
      else if (key === 'build') {
        const build = value as Record<string, unknown> | null;
        // A null build is caught by the first test; a plain number or text has no version property
        // and fails the second. The build is replaced whole, so both of its fields must be sent.
        if (!build || typeof build.version !== 'string')
          throw new ServiceError(400, '"build" must be {version, buildNumber}', message);
        next.build = { version: build.version, buildNumber: integer(build.buildNumber, 'buildNumber', 1) };
      } else throw new ServiceError(400, `Unknown scenario "${key}"`, message);
    }
    // Copies into the existing object instead of replacing it, since other code may hold the same
    // scenario.
    Object.assign(this._context.scenario, next);
  }

  /**
   * Fields left out keep their value, and a refused one leaves the live state untouched, as with
   * the scenario. Names not read here are ignored rather than refused.
   */
  private _updateLive(json: Record<string, unknown>): void {
    const live = this._context.live;
    const next = { ...live };
    if (json.posts !== undefined) next.posts = integer(json.posts, 'posts', 0);
    // Added after "posts" has been applied, so both can be sent together: {"posts": 10, "add": 2}
    // ends at 12.
    if (json.add !== undefined) next.posts += integer(json.add, 'add', 1);
    if (json.interval !== undefined) next.interval = integer(json.interval, 'interval', 500);
    if (json.inProgress !== undefined) {
      if (typeof json.inProgress !== 'boolean') throw new ServiceError(400, '"inProgress" must be a boolean', message);
      next.inProgress = json.inProgress;
    }
    // The date moves when the count or the progress flag really differs. Sending the current count
    // again, or just a new interval, leaves it alone.
    if (next.posts !== live.posts || next.inProgress !== live.inProgress) next.updatedAt = parisDate(new Date());
    Object.assign(live, next);
  }

  /** The subscriber named by "email", undefined when none is named. */
  private _subscriber(json: Record<string, unknown>) {
    // No email and an unknown email must stay distinct: undefined lets the caller choose its own
    // default, whereas a named but unknown subscriber, or an email that is not text, is a 404.
    if (json.email === undefined) return undefined;
    const subscriber = typeof json.email === 'string' ? this._context.accounts.findByEmail(json.email) : undefined;
    if (!subscriber) throw new ServiceError(404, 'Unknown subscriber', message);
    return subscriber;
  }

  /**
   * Replication commands identify a subscriber by this owner text, while the accounts take the
   * subscriber object itself.
   */
  private _owner(json: Record<string, unknown>): string | undefined {
    return this._subscriber(json)?.owner;
  }

  /** "scope": "replication" ends the replication sessions, "web" the web service's, "all" both. */
  private _revoke(json: Record<string, unknown>): void {
    const scope = oneOf(json.scope ?? 'all', 'scope', ['replication', 'web', 'all'] as const);
    // Looked up before anything is ended, so an unknown email closes no session of either kind.
    const subscriber = this._subscriber(json);
    // Each test excludes the opposite scope, which lets "all" pass both.
    if (scope !== 'web') this._context.replication().revokeSessions(subscriber?.owner);
    if (scope !== 'replication') this._context.accounts.closeSessions(subscriber);
  }
}
