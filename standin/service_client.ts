// A plain client of the stand-in's web service that sends each request as the application does:
// JSON content type on POST and PUT only, "X-TOKEN" on authenticated calls, the query in order.
export interface ServiceCall {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  query?: [string, string][];
  body?: unknown;
  /** The session token; undefined sends no "X-TOKEN" header at all. */
  token?: string;
}

export interface ServiceAnswer {
  status: number;
  contentType: string;
  json: Record<string, unknown>;
}

export function serviceUrl(origin: string, endpoint: string, query: [string, string][] = []): string {
  const search = new URLSearchParams(query).toString();
  return `${origin}/ws-mobile/v2/${endpoint}${search ? `?${search}` : ''}`;
}

export async function callService(origin: string, endpoint: string, call: ServiceCall = {}): Promise<ServiceAnswer> {
  const method = call.method ?? 'GET';
  const headers: Record<string, string> = {};
  if (method === 'POST' || method === 'PUT') headers['content-type'] = 'application/json';
  if (call.token !== undefined) headers['X-TOKEN'] = call.token;
  const response = await fetch(serviceUrl(origin, endpoint, call.query), {
    method,
    headers,
    body: call.body === undefined ? undefined : JSON.stringify(call.body),
  });
  return { status: response.status, contentType: response.headers.get('content-type') ?? '', json: await response.json() };
}

export async function loginToken(origin: string, email: string, password: string): Promise<string> {
  const answer = await callService(origin, 'login', { method: 'POST', body: { email, password } });
  if (answer.status !== 200) throw new Error(`Login refused with ${answer.status}`);
  return answer.json.token as string;
}
