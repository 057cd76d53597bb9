// The continuous push-and-pull replicator of one document database, over BLIP 3 on a WebSocket
// (the platform's own WebSocket on phones and in the browser, `ws` in Node), authenticated by a
// session cookie. The protocol code is shared; only the WebSocket comes from `./websocket`.
import type { DatabaseException, DocumentDatabase, ListenerToken } from '../docdb';

export type ReplicatorActivityLevel = 'stopped' | 'offline' | 'connecting' | 'idle' | 'busy';

export interface ReplicatorStatus {
  readonly activity: ReplicatorActivityLevel;
  /** Why the replicator is offline or stopped; null while all is well and after `close`. */
  readonly error: DatabaseException | null;
}

export interface ReplicatorChange {
  readonly replicator: Replicator;
  readonly status: ReplicatorStatus;
}

/** The session cookie sent with every connection. */
export class SessionAuthenticator {
  constructor(
    readonly sessionId: string,
    readonly cookieName: string,
  ) {}
}

export interface ReplicatorConfiguration {
  readonly database: DocumentDatabase;
  /** The replication endpoint (ws:// or wss://, the database's path); "/_blipsync" is added. */
  readonly target: URL;
  readonly replicatorType: 'pushAndPull';
  readonly continuous: true;
  readonly authenticator: SessionAuthenticator;
}

export interface Replicator {
  readonly status: ReplicatorStatus;
  /** Every change of activity level or error; nothing comes after stopped. */
  addChangeListener(listener: (change: ReplicatorChange) => void): Promise<ListenerToken>;
  removeChangeListener(token: ListenerToken): Promise<void>;
  /** Connects and replicates until `close` or a permanent failure; transient failures are retried. */
  start(): Promise<void>;
  /** Cancels any retry, closes the connection and reports stopped without error. */
  close(): Promise<void>;
}

export { createReplicator } from './replicator';
export { HttpException, NetworkException, WebSocketException } from './errors';
