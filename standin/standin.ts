// The stand-in of the magazine's services on loopback: the web service, the site, the replication
// server, the push channel and, when asked for, the control endpoints of the tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';

import { Accounts, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from './accounts';
import { ContentAnswers } from './content/answers';
import { buildCatalogue } from './content/catalogue';
import { initialLiveState } from './content/live_state';
import { CONTROL_PATH, Controls } from './controls';
import { corsHeaders, isAllowedOrigin, readBody, sendError, ServiceError } from './http_answers';
import { PushChannel } from './push_channel';
import { createReplicationService, type ReplicationService } from './replication/index';
import { RequestLog } from './request_log';
import { initialScenario } from './scenario';
import { Site } from './site';
import { BASE_PATH, WebService } from './web_service';

export interface StandinOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Where sessions, devices, newsletters and replicated documents are kept; a fresh temporary folder by default. */
  dataDir?: string;
  /** Serves the control endpoints under /_control/; off by default. */
  controls?: boolean;
  /**
   * The demo account falls back to `DEFAULT_DEMO_EMAIL` and `DEFAULT_DEMO_PASSWORD`, each on its
   * own, so one can be given without the other.
   */
  demoEmail?: string;
  demoPassword?: string;
  /** Browser origins allowed to call; by default any origin on this machine (127.0.0.1, localhost). */
  allowedOrigins?: string[];
  /** Milliseconds each HTTP request waits before it is answered, as a real network's latency (benchmarks); none by default. */
  latencyMs?: number;
}

export interface RunningStandin {
  /** The origin, "http://127.0.0.1:" and the port, without a trailing slash. */
  url: string;
  /**
   * Repeated calls share one shutdown and get the same promise.
   */
  close(): Promise<void>;
}

/**
 * Resolves once the port is bound and rejects if binding fails. The services are built before
 * listening, when the port is still unknown, so they read the origin through a function or are
 * rebuilt afterwards.
 */
export async function startStandin(options: StandinOptions = {}): Promise<RunningStandin> {
  // Noted before the default applies: only a folder created here is deleted on close, a caller's
  // folder stays.
  const ownDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'calvane-standin-'));
  const accounts = new Accounts(dataDir, options.demoEmail ?? DEFAULT_DEMO_EMAIL, options.demoPassword ?? DEFAULT_DEMO_PASSWORD);
  const replication: ReplicationService = createReplicationService({ dataDir: join(dataDir, 'replication') });

  let origin = '';
  const scenario = initialScenario();
  const live = initialLiveState();
  const log = new RequestLog();
  let content = new ContentAnswers(buildCatalogue(), origin, live);
  const allowsOrigin = (value: string) => isAllowedOrigin(value, options.allowedOrigins);

  const push = new PushChannel({
    isRegisteredDevice: (token) => accounts.hasDevice(token),
    devicesOf: (email) => {
      const subscriber = accounts.findByEmail(email);
      // An address without a subscriber gives a falsy result, while a subscriber without devices
      // gives an empty list.
      return subscriber && accounts.devices(subscriber).map((d) => d.token);
    },
    allowsOrigin,
  });
  const webService = new WebService({
    // A function rather than the object, because `content` is replaced after listening and on each
    // reset; a direct reference would keep serving the old one.
    content: () => content,
    accounts,
    scenario: () => scenario,
    replication: () => replication,
    origin: () => origin,
  });
  const site = new Site(() => content);
  const controls = new Controls({
    reset: () => {
      // Copied into the existing objects, since the controls and the content answers hold
      // references to them; new objects would leave those holders on the old state.
      Object.assign(scenario, initialScenario());
      Object.assign(live, initialLiveState());
      content = new ContentAnswers(buildCatalogue(), origin, live);
      accounts.reset();
      push.reset();
      log.clear();
    },
    scenario,
    live,
    log,
    accounts,
    replication: () => replication,
    content: () => content,
  });

  async function route(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', origin);
    const path = url.pathname;
    // Set before any branch, so that refusals, 404 pages and errors sent later carry them too.
    for (const [name, value] of Object.entries(corsHeaders(request, options.allowedOrigins))) response.setHeader(name, value);
    // Preflights end here, before the log and the scenario: they are never recorded and succeed
    // even while the service is "unreachable".
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    // A request stream can be read only once, so the bytes are collected here and handed to the
    // log and the handlers.
    const body = await readBody(request);
    const isControl = path.startsWith(CONTROL_PATH);
    // Recorded before the scenario applies, so a request whose connection is then dropped still
    // appears in the log.
    if (!isControl) log.record(request, url, body);

    if (path.startsWith(BASE_PATH)) {
      // Unreachable: the connection drops without an answer, as when the network is gone.
      if (scenario.service === 'unreachable') request.socket.destroy();
      else webService.handle(request, response, path.slice(BASE_PATH.length), url.searchParams, body);
      return;
    }
    if (isControl) {
      if (!options.controls) throw new ServiceError(404, 'Control endpoints are off', 'Page introuvable.');
      controls.handle(request, response, path, url.searchParams, body);
      return;
    }
    if (path === '/push/send') {
      push.handleSend(request, response, body);
      return;
    }
    // A false result lets the path fall through to the site, then to the 404 page.
    if (path.startsWith('/sync/') && replication.handleRequest(request, response)) return;
    if (site.handle(request, response, path)) return;
    const page = Buffer.from('<!DOCTYPE html>\n<html lang="fr"><body><p>Page introuvable.</p></body></html>\n', 'utf8');
    response.writeHead(404, {
      'content-type': 'text/html; charset=utf-8',
      'content-length': String(page.length),
      'cache-control': 'no-cache',
    });
    response.end(page);
  }

  const latencyMs = options.latencyMs ?? 0;
  const answer = async (request: IncomingMessage, response: ServerResponse) => {
    // The wait precedes reading and logging: with 200, a request's logged time is at least about
    // 200 ms after its arrival. Upgrades are not delayed.
    if (latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, latencyMs));
    await route(request, response);
  };
  const server = createServer((request, response) => {
    answer(request, response).catch((error: unknown) => {
      // Once the head is out no other status can be sent, so the connection is cut and the client
      // sees a broken answer.
      if (response.headersSent) {
        response.destroy();
        return;
      }
      if (error instanceof ServiceError) sendError(response, error);
      else {
        console.error('Stand-in: request failed', error);
        sendError(response, new ServiceError(500, String(error), 'Une erreur est survenue, merci de réessayer.'));
      }
    });
  });
  // With this listener Node leaves the socket to the code, so an unmatched path must destroy it or
  // it would stay open.
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(request.url ?? '/', origin).pathname;
    if (path.startsWith('/sync/')) replication.handleUpgrade(request, socket, head);
    else if (path === '/push') push.handleUpgrade(request, socket, head);
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      // Left in place, this listener would silently swallow a later server error, as the promise
      // is already settled.
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : options.port}`;
  // Rebuilt because the first instance was given an empty origin; the catalogue and live state
  // carry over.
  content = new ContentAnswers(content.catalogue, origin, live);

  let closing: Promise<void> | undefined;
  return {
    url: origin,
    close: () =>
      (closing ??= (async () => {
        // `server.close` waits for every connection, and `closeAllConnections` leaves upgraded
        // sockets alone, so the push channel and replication close first.
        push.close();
        await replication.close();
        server.closeAllConnections();
        await new Promise<void>((done) => server.close(() => done()));
        // Last, once replication, which keeps its data inside this folder, has closed.
        if (ownDataDir) rmSync(dataDir, { recursive: true, force: true });
      })()),
  };
}
