// The stand-in's replication server: the replication protocol over WebSocket on the stand-in's own
// HTTP server, documents stored per subscriber in SQLite, sessions handed out by the web service.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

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
  close(): Promise<void>;
}

export function createReplicationService(options: ReplicationServiceOptions): ReplicationService {
  void options;
  throw new Error('The replication service is not built yet');
}
