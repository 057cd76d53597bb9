// A loopback proxy in front of the stand-in for the repository tests: it passes everything on under
// its own origin, and on request fails or edits chosen answers, fails chosen files, or lists more
// podcasts in a programme than the stand-in has (copies of its podcasts under new slugs). WebSocket
// upgrades are not passed on: replication never reaches the stand-in, documents stay on the device.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** How an answer fails: status 500, or a connection dropped without answer. */
export type ItemFailure = 'error' | 'drop';

type Json = Record<string, unknown>;

export interface SiteProxy {
  origin: string;
  /** Slugs (of any endpoint's own query member) whose web service answer fails, and how. */
  failing: Map<string, ItemFailure>;
  /** Slugs whose web service answer is changed before it is sent. */
  edits: Map<string, (answer: Json) => Json>;
  /** Site paths answered with status 500, or whose body breaks off halfway. */
  failingFiles: Map<string, 'error' | 'breakOff'>;
  /** Programme slugs whose answer lists that many podcasts. */
  widened: Map<string, number>;
  /** Web service requests as endpoint and slug ("episode vos-questions"), oldest first. */
  served: string[];
  /** Refuses every connection until `online()`, on the same port. */
  offline(): Promise<void>;
  online(): Promise<void>;
  close(): Promise<void>;
}

const servicePath = '/ws-mobile/v2/';
const copyMark = /-copie-[0-9]+$/;

export async function startSiteProxy(target: string): Promise<SiteProxy> {
  const proxy: SiteProxy = {
    origin: '',
    failing: new Map(),
    edits: new Map(),
    failingFiles: new Map(),
    widened: new Map(),
    served: [],
    offline: () => stop(),
    online: () => listen(port).then(() => undefined),
    close: () => stop(),
  };

  async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', proxy.origin);
    const isService = url.pathname.startsWith(servicePath);
    const endpoint = url.pathname.slice(servicePath.length);
    const slug = isService ? (url.searchParams.get(endpoint) ?? '') : '';
    if (isService) proxy.served.push(`${endpoint} ${slug}`);
    const failure = isService ? proxy.failing.get(slug) : undefined;
    if (failure === 'drop') return void request.socket.destroy();
    const fileFailure = proxy.failingFiles.get(url.pathname);
    if (failure === 'error' || fileFailure === 'error') {
      response.writeHead(500, { 'content-type': 'application/json' }).end('{"code":500,"technical":"proxy","message":"Erreur"}');
      return;
    }
    const original = endpoint === 'podcast' ? slug.replace(copyMark, '') : slug;
    if (original !== slug) url.searchParams.set('podcast', original);

    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (typeof value === 'string' && !['host', 'connection', 'content-length'].includes(name)) headers[name] = value;
    }
    const forwarded = await fetch(target + url.pathname + url.search, {
      method: request.method,
      headers,
      body: chunks.length > 0 ? Buffer.concat(chunks) : undefined,
    });
    let body = Buffer.from(await forwarded.arrayBuffer());
    const type = forwarded.headers.get('content-type') ?? '';
    if (/json|text|javascript|css/.test(type)) {
      let text = body.toString('utf8').split(new URL(target).host).join(new URL(proxy.origin).host);
      const edit = isService ? proxy.edits.get(slug) : undefined;
      if (edit) text = JSON.stringify(edit(JSON.parse(text) as Json));
      if (isService && original !== slug) text = renamePodcast(text, slug);
      if (isService && endpoint === 'programme' && proxy.widened.has(slug)) text = widen(text, proxy.widened.get(slug)!);
      body = Buffer.from(text, 'utf8');
    }
    const out: Record<string, string> = {};
    forwarded.headers.forEach((value, name) => {
      if (!['content-length', 'content-encoding', 'transfer-encoding', 'connection', 'keep-alive'].includes(name))
        out[name] = value;
    });
    response.writeHead(forwarded.status, { ...out, 'content-length': String(body.length) });
    if (fileFailure === 'breakOff') {
      response.write(body.subarray(0, body.length >> 1), () => response.socket?.destroy());
      return;
    }
    response.end(body);
  }

  let server: Server;
  const listen = (onPort: number) =>
    new Promise<number>((resolve, reject) => {
      server = createServer((request, response) => {
        answer(request, response).catch(() => response.socket?.destroy());
      });
      server.once('error', reject);
      server.listen(onPort, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
    });
  const stop = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  const port = await listen(0);
  proxy.origin = `http://127.0.0.1:${port}`;
  return proxy;
}

function renamePodcast(text: string, slug: string): string {
  const json = JSON.parse(text) as Json;
  return JSON.stringify({ ...json, podcast: { ...(json.podcast as Json), href: slug } });
}

function widen(text: string, count: number): string {
  const json = JSON.parse(text) as Json;
  const podcasts = (json.podcasts as Json[] | undefined) ?? [];
  const listed = Array.from({ length: count }, (_, k) =>
    k < podcasts.length
      ? podcasts[k]
      : { ...podcasts[k % podcasts.length], href: `${podcasts[k % podcasts.length].href as string}-copie-${k}` },
  );
  return JSON.stringify({ ...json, podcasts: listed });
}
