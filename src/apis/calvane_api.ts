// The only client of the magazine's web service. Every endpoint describes itself as one request
// and hands it to `_doRequest`, which never throws for a network, status or decoding failure: the
// caller gets the data (status 200), the error object (any other status) or an empty envelope.
// Only the texts thrown on purpose (`ThrownText`) reach the caller as failures.
import { Mutex } from 'async-mutex';

import { Constants } from '../constants';
import { Logger, stackOf } from '../helpers/logger';
import { ApiResponse } from '../models/http/api_response';
import type { DeviceBody } from '../models/http/bodies/device_body';
import type { LoginBody } from '../models/http/bodies/login_body';
import type { NewslettersBody } from '../models/http/bodies/newsletters_body';
import type { ResetBody } from '../models/http/bodies/reset_body';
import type { ShareBody } from '../models/http/bodies/share_body';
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
import { JsonFormatException, JsonReader, parseJson, type JsonMap, type JsonObject } from '../models/json_reader';
import { ThrownText } from '../models/thrown_text';
import {
  addressWithoutQuery,
  HttpException,
  httpPlatform,
  type HttpClient,
  type HttpRequest,
  type HttpVerb,
} from '../platform/http';
import type { APIRequest } from './api_request';
import { CalvaneApiHooks, type HttpMethod, type HttpMetric } from './calvane_api_hooks';
import { decodeText, encodeQuery, encodingOf, utf8Encode } from './http_codec';

/**
 * Both slashes matter: `_prepareUri` joins host, base and path without adding any, so the path
 * "une" becomes "/ws-mobile/v2/une" and endpoint paths must not start with a slash.
 */
const basePath = '/ws-mobile/v2/';
const defaultConnectTimeoutMs = 10_000;
/** A body that stops coming for this long ends the request; a slow one that keeps coming never does. */
const defaultStallTimeoutMs = 30_000;
/**
 * The whole body once the headers came: the largest answers are a few hundred kilobytes, read in
 * well under a second on a poor mobile network; one that trickles for a minute is a broken peer.
 */
const defaultAnswerTimeoutMs = 60_000;
/** Far above any answer of the web service; a larger one (a compressed bomb, say) ends the request. */
const maxAnswerBytes = 32 * 1024 * 1024;

/**
 * Partial on purpose of the type: a method without an entry still compiles, and `_prepareRequest`
 * turns the missing verb into a `ThrownText` that the caller sees.
 */
const verbs: Partial<Record<HttpMethod, HttpVerb>> = { Get: 'GET', Delete: 'DELETE', Post: 'POST', Put: 'PUT' };

/** What came back, with the request that was sent. */
export interface RawAnswer {
  readonly statusCode: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /**
   * Kept beside the answer because `_doRequest` measures the text that was really sent, which
   * exists only once `_prepareRequest` has serialized the body.
   */
  readonly request: HttpRequest;
}

/** A failure of the performance monitor: an exception of the exchange, not of the conversion. */
class MetricException extends Error {
  constructor(cause: unknown) {
    super('The HTTP metric failed', { cause });
    this.name = 'MetricException';
  }
}

/**
 * The `await` inside the `try` covers both a hook that throws at once and one that returns a
 * rejected promise. Either way the failure leaves as a `MetricException`, which `isException`
 * recognizes.
 */
async function metricCall(call: () => unknown): Promise<void> {
  try {
    await call();
  } catch (error) {
    throw new MetricException(error);
  }
}

/** The metric of the address (without its query: the push token travels in one) and method, if any. */
function newMetric(url: string, method: HttpMethod): HttpMetric | null {
  // The factory is synchronous and its result is needed, so it cannot go through `metricCall`; the
  // wrapping of a failure is the same.
  try {
    return CalvaneApiHooks.current.newHttpMetric(url, method);
  } catch (error) {
    throw new MetricException(error);
  }
}

/** Failures of the exchange itself and of the answer's text, as opposed to failed conversions. */
function isException(error: Error): boolean {
  // The result only picks the wording of the log entry: both handlers return the same empty
  // envelope. An error class that is not listed here is logged as a processing error.
  return error instanceof HttpException || error instanceof JsonFormatException || error instanceof MetricException;
}

/**
 * Shared by the endpoints that change something and get back only a status. The arrow calls
 * `fromMap` on its own class, so `this` stays bound there.
 */
const statusConverter = (map: JsonMap) => StatusResponse.fromMap(map);

/**
 * The instance holds no state of its own: the client, its timeouts and the lock are static, so
 * they would be shared even by a second instance. An endpoint method only describes its request;
 * metric, sending, conversion and failure handling all happen in `_doRequest`.
 */
export class CalvaneAPI {
  private static _instance: CalvaneAPI | undefined;
  /**
   * Guards the creation of the client and `reset`, the two places that write `_httpClient`.
   */
  private static readonly _lock = new Mutex();
  /**
   * Undefined until the first request needs it. The timeouts below are read when the client is
   * created, so a new value has an effect only on a client created afterwards.
   */
  private static _httpClient: HttpClient | undefined;
  private static _connectTimeoutMs = defaultConnectTimeoutMs;
  private static _stallTimeoutMs = defaultStallTimeoutMs;
  private static _answerTimeoutMs = defaultAnswerTimeoutMs;
  private static readonly _logger = Logger.named('apis.CalvaneAPI');

  static get instance(): CalvaneAPI {
    // No lock is needed here: nothing is awaited between the check and the assignment, so no other
    // caller can run in between.
    CalvaneAPI._instance ??= new CalvaneAPI();
    return CalvaneAPI._instance;
  }

  /** Tests only: forgets the shared client, as a new execution context would start. */
  static async reset(
    options: { connectTimeoutMs?: number; stallTimeoutMs?: number; answerTimeoutMs?: number } = {},
  ): Promise<void> {
    // Taking the lock lets a client creation already under way finish first; otherwise it would
    // store its client after the reset. An option left out goes back to its default, not to the
    // value of an earlier reset.
    await CalvaneAPI._lock.runExclusive(() => {
      CalvaneAPI._httpClient = undefined;
      CalvaneAPI._instance = undefined;
      CalvaneAPI._connectTimeoutMs = options.connectTimeoutMs ?? defaultConnectTimeoutMs;
      CalvaneAPI._stallTimeoutMs = options.stallTimeoutMs ?? defaultStallTimeoutMs;
      CalvaneAPI._answerTimeoutMs = options.answerTimeoutMs ?? defaultAnswerTimeoutMs;
    });
  }

  // The endpoints.

  fetchUne(): Promise<ApiResponse<UneResponse>> {
    // This version goes in the query and is independent of the "v2" in the base path: the address
    // ends in "/ws-mobile/v2/une?version=v3".
    return this._get('une', UneResponse.fromMap, { version: 'v3' });
  }

  fetchObsessions(): Promise<ApiResponse<ObsessionsResponse>> {
    return this._get('obsessions', ObsessionsResponse.fromMap);
  }

  searchObsessions(text: string): Promise<ApiResponse<SearchResponse>> {
    // Same path as `fetchObsessions`; only the `query` parameter sets the two apart, and the
    // converter has to match it. An empty text is still sent as a parameter, because `_prepareUri`
    // counts keys and not values.
    return this._get('obsessions', SearchResponse.fromMap, { query: text });
  }

  fetchObsession(obsession: string): Promise<ApiResponse<ObsessionResponse>> {
    return this._get('obsession', ObsessionResponse.fromMap, { obsession });
  }

  verifyObsession(obsession: string): Promise<ApiResponse<VerifyObsessionResponse>> {
    // The `action` parameter goes with another converter than `fetchObsession` uses on this path,
    // so the two must be changed together. The other verify methods follow the same pattern.
    return this._get('obsession', VerifyObsessionResponse.fromMap, { obsession, action: 'verify' });
  }

  fetchEpisode(episode: string): Promise<ApiResponse<EpisodeResponse>> {
    return this._get('episode', EpisodeResponse.fromMap, { episode });
  }

  verifyEpisode(episode: string): Promise<ApiResponse<VerifyEpisodeResponse>> {
    return this._get('episode', VerifyEpisodeResponse.fromMap, { episode, action: 'verify' });
  }

  episodeLastUpdate(episode: string): Promise<ApiResponse<EpisodeLastUpdateResponse>> {
    return this._get('episode', EpisodeLastUpdateResponse.fromMap, { episode, action: 'get-last-update' });
  }

  fetchProgrammes(): Promise<ApiResponse<ProgrammesResponse>> {
    return this._get('programmes', ProgrammesResponse.fromMap);
  }

  fetchProgramme(programme: string): Promise<ApiResponse<ProgrammeResponse>> {
    return this._get('programme', ProgrammeResponse.fromMap, { programme });
  }

  /** One query value "programme/category" on the path "programme". */
  fetchCategory(programme: string, category: string): Promise<ApiResponse<CategoryResponse>> {
    return this._get('programme', CategoryResponse.fromMap, { programme: `${programme}/${category}` });
  }

  verifyProgramme(programme: string): Promise<ApiResponse<VerifyProgrammeResponse>> {
    return this._get('programme', VerifyProgrammeResponse.fromMap, { programme, action: 'verify' });
  }

  fetchPodcast(podcast: string): Promise<ApiResponse<PodcastResponse>> {
    return this._get('podcast', PodcastResponse.fromMap, { podcast });
  }

  verifyPodcast(podcast: string): Promise<ApiResponse<VerifyPodcastResponse>> {
    return this._get('podcast', VerifyPodcastResponse.fromMap, { podcast, action: 'verify' });
  }

  fetchMetaPerson(metaperson: string): Promise<ApiResponse<MetaPersonResponse>> {
    return this._get('metaperson', MetaPersonResponse.fromMap, { metaperson });
  }

  fetchMyReadings(offset: number, limit: number): Promise<ApiResponse<ReadingsResponse>> {
    // Query values must be strings, hence the templates: an offset of 20 and a limit of 10 are
    // sent as "20" and "10".
    return this._get('my-calvane', ReadingsResponse.fromMap, { type: 'readings', offset: `${offset}`, limit: `${limit}` });
  }

  getNewsletters(): Promise<ApiResponse<NewslettersResponse>> {
    return this._get('newsletters', NewslettersResponse.fromMap);
  }

  updateNewsletters(body: NewslettersBody): Promise<ApiResponse<StatusResponse>> {
    return this._doRequest({
      method: 'Put',
      path: 'newsletters',
      authenticated: true,
      fromMap: statusConverter,
      body: body.toMap(),
    });
  }

  fetchLogin(body: LoginBody): Promise<ApiResponse<LoginResponse>> {
    // Sent without the `X-TOKEN` header, since this is the call made with credentials instead of a
    // stored token. A refusal with 401 or 403 comes back as an error object, not as a thrown
    // failure.
    return this._doRequest({
      method: 'Post',
      path: 'login',
      authenticated: false,
      fromMap: LoginResponse.fromMap,
      body: body.toMap(),
    });
  }

  /** Proves the stored token: a Post without body. */
  checkSession(): Promise<ApiResponse<LoginResponse>> {
    // It shares the path "login" with `fetchLogin`, so a 401 or 403 here gets the same special
    // treatment in the metric. Being a Post, it still carries a JSON content type although it has
    // no body.
    return this._doRequest({ method: 'Post', path: 'login', authenticated: true, fromMap: LoginResponse.fromMap });
  }

  resetPassword(body: ResetBody): Promise<ApiResponse<ResetResponse>> {
    return this._doRequest({
      method: 'Post',
      path: 'reset',
      authenticated: false,
      fromMap: ResetResponse.fromMap,
      body: body.toMap(),
    });
  }

  putDevice(body: DeviceBody): Promise<ApiResponse<StatusResponse>> {
    return this._doRequest({
      method: 'Put',
      path: 'my-devices',
      authenticated: true,
      fromMap: statusConverter,
      body: body.toMap(),
    });
  }

  /** The push token travels in the query: it is kept out of the metric and the log. */
  deleteDevice(token: string): Promise<ApiResponse<StatusResponse>> {
    // The token has to go in `query`: `_prepareRequest` serializes a body only for POST and PUT,
    // so one given to a Delete would be dropped.
    return this._doRequest({
      method: 'Delete',
      path: 'my-devices',
      authenticated: true,
      fromMap: statusConverter,
      query: { token },
    });
  }

  shareTheEpisode(body: ShareBody): Promise<ApiResponse<StatusResponse>> {
    return this._doRequest({ method: 'Post', path: 'share', authenticated: true, fromMap: statusConverter, body: body.toMap() });
  }

  fetchCBLToken(): Promise<ApiResponse<CouchbaseResponse>> {
    return this._get('couchbase', CouchbaseResponse.fromMap);
  }

  private _get<T>(path: string, fromMap: (map: JsonMap) => T, query?: Record<string, string>): Promise<ApiResponse<T>> {
    // Every Get goes out as authenticated. Without a stored token the header is still sent, with
    // an empty value.
    return this._doRequest({ method: 'Get', path, authenticated: true, fromMap, query });
  }

  // The request path.

  private async _doRequest<T>(request: APIRequest<T>): Promise<ApiResponse<T>> {
    const uri = this._prepareUri(request.path, request.query);
    // Declared outside the `try` so that `finally` can stop it; it stays null when there is no
    // monitor or when creating the metric failed.
    let metric: HttpMetric | null = null;
    try {
      metric = newMetric(addressWithoutQuery(uri), request.method);
      // A constant copy keeps its non-null type inside the closures below, which the compiler does
      // not grant to a `let` variable.
      const measured = metric;
      // Awaited before the request so that the measured time includes the whole exchange. If it
      // fails, nothing is sent and the caller gets an empty envelope.
      if (measured) await metricCall(() => measured.start());
      const answer = await this._prepareRequest(request.method, uri, request.authenticated, request.body);
      if (measured) {
        await metricCall(() => {
          measured.setResponseContentType(answer.headers['content-type'] ?? null);
          // Counts UTF-8 bytes and not characters: a body text of "é" has length 1 but counts as
          // 2. A request without body counts as 0.
          measured.setRequestPayloadSize(answer.request.body === undefined ? 0 : utf8Encode(answer.request.body).length);
          // A refused login is an ordinary answer, not a breakdown of the service, so the metric
          // records 200 for it. Only the metric is changed: with a 401 the caller still receives
          // 401 and the error object.
          const refusedLogin = request.path === 'login' && (answer.statusCode === 401 || answer.statusCode === 403);
          measured.setHttpResponseCode(refusedLogin ? 200 : answer.statusCode);
          measured.setResponsePayloadSize(answer.body.length);
        });
      }
      // `_processResponse` is synchronous, so a failing conversion is caught just below. If it
      // became async, this would need `return await`, or its rejection would skip the `catch`.
      return this._processResponse(answer, request.fromMap);
    } catch (error) {
      // This test must come first: a `ThrownText` is meant for the caller and would otherwise end
      // as an empty envelope. Thrown values that are not an `Error` also pass through unchanged.
      if (error instanceof ThrownText || !(error instanceof Error)) throw error;
      return isException(error) ? this._processException<T>(error, stackOf(error)) : this._processError<T>(error, stackOf(error));
    } finally {
      // Runs on every way out, the rethrow included, and the caller's promise settles only after
      // the stop has finished. A metric whose start failed is stopped too, as it was assigned
      // before.
      const measured = metric;
      if (measured) {
        // A failing stop must not turn an answer into a thrown failure.
        await metricCall(() => measured.stop()).catch((error: unknown) => this._processException(error, stackOf(error)));
      }
    }
  }

  private _prepareUri(path: string, query?: Readonly<Record<string, string>>): string {
    const address = `${Constants.scheme}://${Constants.hostname}${basePath}${path}`;
    // An empty query object is treated like none, so the address never ends in a bare question
    // mark.
    return query === undefined || Object.keys(query).length === 0 ? address : `${address}?${encodeQuery(query)}`;
  }

  private async _prepareHeaders(authenticated: boolean, withContentType: boolean): Promise<Record<string, string>> {
    // A new object for each request, because `_prepareRequest` overwrites the content type in it
    // afterwards.
    const headers: Record<string, string> = {};
    if (withContentType) headers['content-type'] = 'application/json';
    if (authenticated) headers['X-TOKEN'] = await this._getSessionToken();
    return headers;
  }

  private async _getSessionToken(): Promise<string> {
    // Read again for every authenticated request, so a login or logout takes effect on the next
    // one. A missing token becomes an empty string, because header values must be strings.
    return (await CalvaneApiHooks.current.getSessionToken()) ?? '';
  }

  private async _getHttpClient(): Promise<HttpClient> {
    // Once the client exists, requests take this short way and never wait for the lock.
    const existing = CalvaneAPI._httpClient;
    if (existing) return existing;
    return CalvaneAPI._lock.runExclusive(async () => {
      // Checked again under the lock: when two first requests arrive together, both find no client
      // above, the first creates it and the second finds it here.
      if (!CalvaneAPI._httpClient) {
        // Asked once and then fixed for the life of the client. If it fails, `_httpClient` stays
        // undefined and the lock is released, so the next request tries again.
        const userAgent = await CalvaneApiHooks.current.getUserAgent();
        CalvaneAPI._httpClient = httpPlatform.createClient({
          userAgent,
          connectTimeoutMs: CalvaneAPI._connectTimeoutMs,
          stallTimeoutMs: CalvaneAPI._stallTimeoutMs,
          answerTimeoutMs: CalvaneAPI._answerTimeoutMs,
          maxBodyBytes: maxAnswerBytes,
        });
      }
      return CalvaneAPI._httpClient;
    });
  }

  private async _prepareRequest(method: HttpMethod, uri: string, authenticated: boolean, body?: JsonObject): Promise<RawAnswer> {
    const verb = verbs[method];
    // Thrown before the token is read or a client is created, so an unsupported method sends
    // nothing.
    if (verb === undefined) throw new ThrownText(`Unimplemented HTTP method : ${method} !`);
    const withBody = verb === 'POST' || verb === 'PUT';
    // `withBody` follows the verb, not the presence of a body, which is why a Post without one
    // still gets "application/json".
    const headers = await this._prepareHeaders(authenticated, withBody);
    const client = await this._getHttpClient();
    let text: string | undefined;
    if (withBody && body !== undefined) {
      text = JSON.stringify(body);
      // Replaces the plain value set by `_prepareHeaders`. The key must be spelled the same, in
      // lower case, or the object would hold two content types.
      headers['content-type'] = 'application/json; charset=utf-8';
    }
    // The client follows no redirect to another host: neither the token nor a password goes there.
    const request: HttpRequest = { method: verb, url: uri, headers, body: text };
    const answer = await client.send(request);
    return { ...answer, request };
  }

  private _processResponse<T>(answer: RawAnswer, fromMap: (map: JsonMap) => T): ApiResponse<T> {
    const text = decodeText(answer.body, encodingOf(answer.headers['content-type']));
    // Parsed before the status is looked at, since error answers are expected to be JSON too. If
    // parsing throws, for a 500 as well as for a 200, the caller gets the empty envelope without
    // the status.
    const json = JsonReader.of(parseJson(text));
    // Exactly 200 counts as success: a 201 or 204 takes the line below and is read as an error
    // object.
    if (answer.statusCode === 200) return new ApiResponse<T>(200, fromMap(json.map));
    return new ApiResponse<T>(answer.statusCode, undefined, ErrorResponse.fromMap(json.map));
  }

  private _processError<T>(error: unknown, stackTrace: string): ApiResponse<T> {
    CalvaneAPI._logger.warning('Error during the request processing', error, stackTrace);
    // No status, data or error is given, which is how a caller tells a failed exchange or
    // conversion from an error the service answered with.
    return new ApiResponse<T>();
  }

  private _processException<T>(error: unknown, stackTrace: string): ApiResponse<T> {
    CalvaneAPI._logger.warning('Exception during the request processing', error, stackTrace);
    return new ApiResponse<T>();
  }
}
