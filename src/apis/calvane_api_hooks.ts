// The three things the request path reads from layers above it: the stored session token (the
// preferences), the user agent (the device identity) and one performance metric per request
// (the reporting facade). Those layers register here at start-up; until they do, requests carry
// no token, the platform's own user agent and no metric. Tests register their own.

/** The performance monitor's enumeration of methods, in its order. */
export type HttpMethod = 'Connect' | 'Delete' | 'Get' | 'Head' | 'Options' | 'Patch' | 'Post' | 'Put' | 'Trace';

export interface HttpMetric {
  start(): Promise<void>;
  stop(): Promise<void>;
  setResponseContentType(contentType: string | null): void;
  setRequestPayloadSize(bytes: number): void;
  setHttpResponseCode(code: number): void;
  setResponsePayloadSize(bytes: number): void;
}

export interface RequestHooks {
  /** The stored session token, or null when none is stored. */
  getSessionToken(): Promise<string | null>;
  /** The user agent of the shared client, or null for the platform's own. */
  getUserAgent(): Promise<string | null>;
  /** A new metric for the address and method, or null while performance reports are off. */
  newHttpMetric(url: string, method: HttpMethod): HttpMetric | null;
}

const defaults: RequestHooks = {
  getSessionToken: async () => null,
  getUserAgent: async () => null,
  newHttpMetric: () => null,
};

let current: RequestHooks = { ...defaults };

export const CalvaneApiHooks = {
  register(hooks: Partial<RequestHooks>): void {
    current = { ...current, ...hooks };
  },
  get current(): RequestHooks {
    return current;
  },
  /** Back to nothing registered (tests). */
  reset(): void {
    current = { ...defaults };
  },
};
