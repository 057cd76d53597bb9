// A small site on loopback for the cache tests: each path answers what the test set for it, and
// the site counts requests and how many it served at the same time.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Route {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Holds the answer this long (ms) before sending it. */
  delayMs?: number;
  /** Sends the head and part of the body, then breaks the connection. */
  breakOff?: boolean;
  /** Sends the head and part of the body, then nothing more (the connection stays open). */
  stall?: boolean;
}

export interface TestSite {
  origin: string;
  routes: Map<string, Route>;
  /** Request paths with their query, in arrival order. */
  requests: string[];
  /** The request headers of each request, in arrival order. */
  requestHeaders: IncomingMessage['headers'][];
  peakConcurrent: number;
  /** Stops answering: every connection is refused until `online()`. */
  offline(): Promise<void>;
  online(): Promise<void>;
  close(): Promise<void>;
}

export async function startTestSite(port = 0): Promise<TestSite> {
  let active = 0;
  const site: Partial<TestSite> & { routes: Map<string, Route>; requests: string[] } = {
    routes: new Map(),
    requests: [],
    requestHeaders: [],
    peakConcurrent: 0,
  };
  const handle = (request: IncomingMessage, response: ServerResponse) => {
    const target = request.url ?? '/';
    site.requests.push(target);
    site.requestHeaders!.push(request.headers);
    const route = site.routes.get(target) ?? site.routes.get(target.replace(/\?.*$/, ''));
    active += 1;
    site.peakConcurrent = Math.max(site.peakConcurrent!, active);
    const finish = () => (active -= 1);
    setTimeout(() => {
      if (!route) {
        response.writeHead(404).end();
        finish();
        return;
      }
      const body = route.body ?? '';
      const length = typeof body === 'string' ? Buffer.byteLength(body) : body.length;
      response.writeHead(route.status ?? 200, { 'content-length': String(length), ...route.headers });
      if (route.stall) {
        response.write(typeof body === 'string' ? body.slice(0, body.length >> 1) : body.subarray(0, length >> 1));
        response.socket?.once('close', finish);
        return;
      }
      if (route.breakOff) {
        response.write(typeof body === 'string' ? body.slice(0, body.length >> 1) : body.subarray(0, length >> 1));
        setTimeout(() => {
          response.socket?.destroy();
          finish();
        }, 20);
        return;
      }
      response.end(body);
      finish();
    }, route?.delayMs ?? 0);
  };
  let server: Server = createServer(handle);
  const listen = (onPort: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(onPort, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
    });
  const bound = await listen(port);
  const stop = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  site.origin = `http://127.0.0.1:${bound}`;
  site.offline = stop;
  site.online = async () => {
    server = createServer(handle);
    await listen(bound);
  };
  site.close = stop;
  return site as TestSite;
}
