// Small helpers shared by the stand-in's handlers: JSON answers, the web service's error object,
// request bodies, CORS and files served with byte ranges.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** Thrown by a handler to answer with the web service's error object. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly technical: string,
    readonly userMessage: string,
  ) {
    super(technical);
  }
}

export function sendJson(response: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  response.writeHead(status, {
    'content-type': JSON_TYPE,
    'content-length': String(body.length),
    'cache-control': 'private, no-cache',
    ...headers,
  });
  response.end(body);
}

/** The error object every refusal carries: {"code", "technical", "message"}. */
export function sendError(response: ServerResponse, error: ServiceError): void {
  sendJson(response, error.status, { code: error.status, technical: error.technical, message: error.userMessage });
}

const maxBody = 1_000_000;

export async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > maxBody) throw new ServiceError(413, 'Request body too large', 'La requête est trop volumineuse.');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/**
 * The JSON object of a request body, or undefined when there is no body. Only a JSON content type is
 * read, so that a plain form posted by some other page cannot reach the handlers.
 */
export function parseJsonObject(
  request: IncomingMessage,
  body: Buffer,
  userMessage: string,
): Record<string, unknown> | undefined {
  if (body.length === 0) return undefined;
  const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') throw new ServiceError(415, 'Expected an application/json body', userMessage);
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    throw new ServiceError(400, 'The body is not valid JSON', userMessage);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ServiceError(400, 'The body is not a JSON object', userMessage);
  }
  return value as Record<string, unknown>;
}

/** Browsers may call from an origin on this machine (the web export), never from elsewhere. */
export function isAllowedOrigin(origin: string, allowed: readonly string[] | undefined): boolean {
  if (allowed) return allowed.includes(origin);
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  } catch {
    return false;
  }
}

export function corsHeaders(request: IncomingMessage, allowed: readonly string[] | undefined): Record<string, string> {
  const origin = request.headers.origin;
  // Every answer varies with the origin: a browser that cached an answer to a plain request (the
  // media session's artwork) must not hand it to the page's cross-origin fetch of the same file.
  if (!origin || !isAllowedOrigin(origin, allowed)) return { vary: 'Origin' };
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'access-control-allow-headers': 'X-TOKEN, content-type, range',
    'access-control-expose-headers': 'content-range, content-length, accept-ranges',
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}

export type RangeAnswer = { kind: 'whole' } | { kind: 'partial'; start: number; end: number } | { kind: 'unsatisfiable' };

/** One byte range of the "range" header (RFC 9110); several ranges or other units get the whole file. */
export function parseRange(header: string | undefined, length: number): RangeAnswer {
  if (!header) return { kind: 'whole' };
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return { kind: 'whole' };
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || length === 0) return { kind: 'unsatisfiable' };
    return { kind: 'partial', start: Math.max(0, length - suffix), end: length - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? length - 1 : Math.min(Number(match[2]), length - 1);
  if (start >= length || end < start) return { kind: 'unsatisfiable' };
  return { kind: 'partial', start, end };
}

/** Serves bytes held in memory, honouring a single byte range, HEAD, and the given cache policy. */
export function sendBytes(
  request: IncomingMessage,
  response: ServerResponse,
  bytes: Buffer,
  contentType: string,
  cacheControl: string,
  headers: Record<string, string> = {},
): void {
  const common = { 'content-type': contentType, 'accept-ranges': 'bytes', 'cache-control': cacheControl, ...headers };
  const range = parseRange(request.headers.range, bytes.length);
  if (range.kind === 'unsatisfiable') {
    response.writeHead(416, { ...common, 'content-range': `bytes */${bytes.length}`, 'content-length': '0' });
    response.end();
    return;
  }
  const [status, body, extra] =
    range.kind === 'partial'
      ? [
          206,
          bytes.subarray(range.start, range.end + 1),
          { 'content-range': `bytes ${range.start}-${range.end}/${bytes.length}` },
        ]
      : [200, bytes, {}];
  response.writeHead(status, { ...common, ...extra, 'content-length': String(body.length) });
  response.end(request.method === 'HEAD' ? undefined : body);
}
