// The stand-in's replication server: the replication protocol over WebSocket on the stand-in's own
// HTTP server, documents stored per subscriber in SQLite, sessions handed out by the web service.
// Upgrades are checked as the real server checks them (database, session, subprotocol, origin)
// and refused with its HTTP answers before any WebSocket exists.
import { randomBytes } from 'node:crypto';
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

import { BlipPeer, type PeerMessage } from './peer';
import { ServerStore, type ServerDocument } from './store';
import { SyncConnection, type SyncSwitches } from './sync_connection';

export interface ReplicationSession {
  cookieName: string;
  sessionId: string;
  expires: Date;
}

export interface ReplicationServiceOptions {
  /** Folder of the SQLite file that keeps documents, checkpoints and sessions between runs. */
  dataDir: string;
  /** Lifetime of a session handed out by `issueSession`; default one day. */
  sessionTtlSeconds?: number;
  /** The database name in the address "/sync/{database}/"; default "calvane". */
  database?: string;
}

export interface LoggedMessage {
  readonly connection: number;
  readonly direction: 'in' | 'out';
  readonly kind: PeerMessage['kind'];
  readonly number: number;
  readonly properties: Readonly<Record<string, string>>;
  readonly body: string;
}

export interface ReplicationSwitches extends SyncSwitches {
  /** zlib level of the JSON bodies sent; 0 sends them plain. Read when a connection opens. */
  compressionLevel: number;
  /** Upgrades are refused with this status (503: too many replications). */
  refuseConnections: 503 | null;
}

/** What tests and the stand-in's control endpoints may do beyond serving clients. */
export interface ReplicationControls {
  readonly switches: ReplicationSwitches;
  /** Every message decoded or sent, oldest first (the latest 20,000). */
  readonly log: readonly LoggedMessage[];
  /** Why connections were closed for breaking the protocol. */
  readonly violations: readonly string[];
  readonly connectionCount: number;
  clearLog(): void;
  /** Writes a document as another device would (null deletes it). */
  putDocument(subscriberId: string, id: string, body: Record<string, unknown> | null): ServerDocument;
  document(subscriberId: string, id: string): ServerDocument | null;
  documents(subscriberId: string): ServerDocument[];
  /** Sessions stay known but have expired: the next connection with them is refused. */
  expireSessions(subscriberId?: string): void;
  /** Cuts every connection off, as a crash would (the clients see 1006). */
  dropConnections(): void;
}

export interface ReplicationService {
  /** A new session for the subscriber, to hand out through the web service. */
  issueSession(subscriberId: string): ReplicationSession;
  /** Ends the sessions of one subscriber, or of everybody; later connections with them are refused. */
  revokeSessions(subscriberId?: string): void;
  /** A WebSocket upgrade whose path starts with "/sync/". */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** A plain HTTP request whose path starts with "/sync/" (the database's description); false when not ours. */
  handleRequest(request: IncomingMessage, response: ServerResponse): boolean;
  readonly controls: ReplicationControls;
  close(): Promise<void>;
}

export const SESSION_COOKIE = 'SyncGatewaySession';
const TOKEN_PROTOCOL = `${SESSION_COOKIE}_`;
const SUBPROTOCOLS = ['BLIP_3+CBMobile_3', 'BLIP_3+CBMobile_2'];
const LOG_SIZE = 20_000;

const loopbackOrigin = /^https?:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/;

function firstCookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

function offeredProtocols(request: IncomingMessage): string[] {
  const header = request.headers['sec-websocket-protocol'];
  return (header ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function refuse(socket: Duplex, status: number, error: string, reason: string): void {
  const text = JSON.stringify({ error, reason });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`,
  );
}

export function createReplicationService(options: ReplicationServiceOptions): ReplicationService {
  const database = options.database ?? 'calvane';
  const ttlMs = (options.sessionTtlSeconds ?? 86_400) * 1000;
  const store = new ServerStore(options.dataDir);
  const chosen = new WeakMap<IncomingMessage, string>();
  const server = new WebSocketServer({
    noServer: true,
    perMessageDeflate: false,
    handleProtocols: (_protocols, request) => chosen.get(request) ?? false,
  });
  const connections = new Set<{ socket: WebSocket; peer: BlipPeer; sync: SyncConnection }>();
  const log: LoggedMessage[] = [];
  const violations: string[] = [];
  const switches: ReplicationSwitches = {
    compressionLevel: 6,
    stringSequences: false,
    refuseRevisions: null,
    refuseConnections: null,
  };
  let nextConnection = 1;

  /** The subscriber of the request's session, or the refusal to send. */
  const authenticate = (request: IncomingMessage): { subscriber: string } | { reason: string } => {
    const token = offeredProtocols(request).find((item) => item.startsWith(TOKEN_PROTOCOL));
    const sessionId = firstCookie(request.headers.cookie, SESSION_COOKIE) ?? token?.slice(TOKEN_PROTOCOL.length);
    if (!sessionId) return { reason: 'Login required' };
    const subscriber = store.sessionSubscriber(sessionId, new Date());
    return subscriber === null ? { reason: 'Session Invalid' } : { subscriber };
  };

  const originAllowed = (request: IncomingMessage): boolean => {
    const origin = request.headers.origin;
    if (!origin) return true;
    const host = request.headers.host ?? '';
    return origin === `http://${host}` || origin === `https://${host}` || loopbackOrigin.test(origin);
  };

  const connected = (socket: WebSocket, subscriber: string, protocol: string) => {
    const id = nextConnection++;
    const record = (direction: 'in' | 'out', message: PeerMessage) => {
      log.push({
        connection: id,
        direction,
        kind: message.kind,
        number: message.number,
        properties: message.properties,
        body: message.body.toString('utf8'),
      });
      if (log.length > LOG_SIZE) log.splice(0, log.length - LOG_SIZE);
    };
    const peer: BlipPeer = new BlipPeer(socket, {
      compressionLevel: switches.compressionLevel,
      log: record,
      onRequest: (message) => sync.onRequest(message),
      onViolation: (reason) => violations.push(reason),
    });
    const sync = new SyncConnection(peer, store, subscriber, protocol.endsWith('CBMobile_3') ? 3 : 2, switches);
    const connection = { socket, peer, sync };
    connections.add(connection);
    socket.on('message', (data, isBinary) => {
      const buffer = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
      peer.receive(buffer, isBinary);
    });
    socket.on('close', () => {
      sync.close();
      peer.shutdown(1000, 'closed');
      connections.delete(connection);
    });
    socket.on('error', () => socket.terminate());
  };

  const dropConnections = () => {
    for (const { socket } of connections) socket.terminate();
  };

  return {
    issueSession(subscriberId) {
      const session = {
        cookieName: SESSION_COOKIE,
        sessionId: randomBytes(20).toString('hex'),
        expires: new Date(Date.now() + ttlMs),
      };
      store.addSession(session.sessionId, subscriberId, session.expires);
      return session;
    },

    revokeSessions(subscriberId) {
      store.removeSessions(subscriberId);
    },

    handleUpgrade(request, socket, head) {
      const path = new URL(request.url ?? '/', 'http://localhost').pathname;
      const match = /^\/sync\/([^/]+)\/_blipsync$/.exec(path);
      if (!match || decodeURIComponent(match[1]) !== database) return refuse(socket, 404, 'not_found', 'no such database');
      const auth = authenticate(request);
      if ('reason' in auth) return refuse(socket, 401, 'Unauthorized', auth.reason);
      if (switches.refuseConnections !== null) return refuse(socket, 503, 'Service Unavailable', 'Too many replications');
      const protocol = offeredProtocols(request).find((item) => SUBPROTOCOLS.includes(item));
      if (!protocol) return refuse(socket, 500, 'Internal Server Error', `I only speak ${SUBPROTOCOLS.join(', ')}`);
      if (!originAllowed(request)) return refuse(socket, 403, 'Forbidden', 'Origin not allowed');
      chosen.set(request, protocol);
      server.handleUpgrade(request, socket, head, (ws) => connected(ws, auth.subscriber, protocol));
    },

    handleRequest(request, response) {
      const path = new URL(request.url ?? '/', 'http://localhost').pathname;
      if (!path.startsWith('/sync/')) return false;
      const origin = request.headers.origin;
      if (origin && originAllowed(request)) {
        response.setHeader('Access-Control-Allow-Origin', origin);
        response.setHeader('Access-Control-Allow-Credentials', 'true');
        response.setHeader('Vary', 'Origin');
      }
      const answer = (status: number, body: unknown) => {
        response.writeHead(status, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify(body));
      };
      if (path !== `/sync/${database}/` && path !== `/sync/${database}`)
        answer(404, { error: 'not_found', reason: 'no such database' });
      else if (request.method !== 'GET' && request.method !== 'HEAD') answer(405, { error: 'Method Not Allowed', reason: '' });
      else {
        const auth = authenticate(request);
        if ('reason' in auth) answer(401, { error: 'Unauthorized', reason: auth.reason });
        else answer(200, { db_name: database, state: 'Online' });
      }
      return true;
    },

    controls: {
      switches,
      log,
      violations,
      get connectionCount() {
        return connections.size;
      },
      clearLog: () => void log.splice(0, log.length),
      putDocument: (subscriberId, id, body) => store.edit(subscriberId, id, body),
      document: (subscriberId, id) => store.document(subscriberId, id),
      documents: (subscriberId) => store.documents(subscriberId),
      expireSessions: (subscriberId) => store.expireSessions(subscriberId),
      dropConnections,
    },

    async close() {
      dropConnections();
      await new Promise<void>((done) => server.close(() => done()));
      store.close();
    },
  };
}
