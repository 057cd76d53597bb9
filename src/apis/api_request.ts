import type { JsonMap, JsonObject } from '../models/json_reader';
import type { HttpMethod } from './calvane_api_hooks';

/** One web service request, as an endpoint describes it to the request path. */
export interface APIRequest<T> {
  /** Only Delete, Get, Post and Put can be sent. */
  readonly method: HttpMethod;
  /** Below the base path, without a leading slash ("une", "my-devices"). */
  readonly path: string;
  /** The header "X-TOKEN" carries the session token. */
  readonly authenticated: boolean;
  /** Builds the answer's data on status 200. */
  readonly fromMap: (map: JsonMap) => T;
  /** Query parameters, in their order. */
  readonly query?: Readonly<Record<string, string>>;
  /** Sent as JSON text with Post and Put. */
  readonly body?: JsonObject;
}
