// The requests the stand-in received, for tests to assert what the application sent. Secrets are
// never kept: the session token is recorded as absent, empty or present, cookies not at all, and
// password members of bodies are masked.
import type { IncomingMessage } from 'node:http';

export interface LoggedRequest {
  time: string;
  method: string;
  path: string;
  /** Query parameters in the order they were sent. */
  query: [string, string][];
  headers: Record<string, string>;
  xToken: 'absent' | 'empty' | 'present';
  body: unknown;
}

const secretHeaders = new Set(['x-token', 'cookie', 'authorization']);
const limit = 2000;

function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([key, inner]) => [
        key,
        /password/i.test(key) ? '<masked>' : masked(inner),
      ]),
    );
  }
  return value;
}

export class RequestLog {
  private _entries: LoggedRequest[] = [];

  record(request: IncomingMessage, url: URL, body: Buffer): void {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (!secretHeaders.has(name) && value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const token = request.headers['x-token'];
    let parsed: unknown = null;
    if (body.length > 0) {
      const text = body.toString('utf8');
      try {
        parsed = masked(JSON.parse(text));
      } catch {
        parsed = text.slice(0, 10_000);
      }
    }
    this._entries.push({
      time: new Date().toISOString(),
      method: request.method ?? 'GET',
      path: url.pathname,
      query: [...url.searchParams.entries()],
      headers,
      xToken: token === undefined ? 'absent' : token === '' ? 'empty' : 'present',
      body: parsed,
    });
    if (this._entries.length > limit) this._entries.splice(0, this._entries.length - limit);
  }

  entries(pathPrefix?: string): LoggedRequest[] {
    return pathPrefix ? this._entries.filter((e) => e.path.startsWith(pathPrefix)) : [...this._entries];
  }

  clear(): void {
    this._entries = [];
  }
}
