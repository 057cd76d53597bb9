// The replicator's life: connecting, one replication session per connection, offline with a
// growing delay after a transient failure, stopped after a permanent one or after `close`.
import { DatabaseException, type ListenerToken } from '../docdb';
import { replicationStoreOf, type DocumentStore } from '../docdb/document_store';
import { sha1, toBase64, utf8 } from '../docdb/sha1';
import { isTransient, NetworkException, WebSocketException } from './errors';
import type {
  Replicator,
  ReplicatorActivityLevel,
  ReplicatorChange,
  ReplicatorConfiguration,
  ReplicatorStatus,
  SessionAuthenticator,
} from './index';
import { ReplicationSession } from './replication_session';
import type { Transport } from './transport';
import { openWebSocket } from './websocket';

/** Offered in this order; a newer protocol (version vectors) is never offered. */
const subprotocols = ['BLIP_3+CBMobile_3', 'BLIP_3+CBMobile_2'];
/**
 * Runs from the start of an attempt until `_opened` clears the timer.
 */
const connectTimeoutMs = 20_000;
/**
 * Upper bound on how long `close` waits for the transport to report its end.
 */
const closeWaitMs = 2_000;

/** 2, 4, 8 … seconds, at most five minutes. */
const retryDelayMs = (attempt: number) => Math.min(2 ** attempt, 300) * 1000;

/**
 * One attempt to connect and what grows out of it. Its identity matters: callbacks compare it with
 * `_connection`, so late events of an abandoned attempt are ignored.
 */
interface Connection {
  transport?: Transport;
  session?: ReplicationSession;
  timer?: ReturnType<typeof setTimeout>;
  /**
   * Resolves when the transport reports its end, even after the connection has been given up;
   * `close` relies on that.
   */
  readonly ended: Promise<void>;
  markEnded(): void;
}

let nextToken = 1;

/**
 * Moves one way from new through running to finished. At rest, a running replicator has either a
 * current connection or a pending retry, and connection failures go through `_failed`, which
 * chooses between retrying and stopping.
 */
class ContinuousReplicator implements Replicator {
  private _status: ReplicatorStatus = { activity: 'stopped', error: null };
  private readonly _listeners = new Map<number, (change: ReplicatorChange) => void>();
  /**
   * Kept apart from the published status, which reads stopped both before the start and after the
   * end.
   */
  private _state: 'new' | 'running' | 'finished' = 'new';
  /**
   * Once set, `_setStatus` drops whatever follows, which makes stopped the last status listeners
   * see.
   */
  private _stoppedReported = false;
  private _connection: Connection | undefined;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;
  private _attempts = 0;
  private _closing: Promise<void> | undefined;

  constructor(
    private readonly _store: DocumentStore,
    private readonly _endpoint: string,
    private readonly _authenticator: SessionAuthenticator,
    private readonly _checkpointId: string,
  ) {}

  get status(): ReplicatorStatus {
    return this._status;
  }

  async addChangeListener(listener: (change: ReplicatorChange) => void): Promise<ListenerToken> {
    const token = { id: nextToken++ };
    this._listeners.set(token.id, listener);
    return token;
  }

  async removeChangeListener(token: ListenerToken): Promise<void> {
    this._listeners.delete(token.id);
  }

  async start(): Promise<void> {
    // Also rejects after `close`, even if the replicator never ran.
    if (this._state !== 'new') throw new DatabaseException('A replicator starts only once', 'invalidState');
    this._state = 'running';
    this._connect();
  }

  close(): Promise<void> {
    // Later calls get the same promise. The body runs synchronously up to its first wait, so the
    // state is already finished when `close` returns.
    this._closing ??= (async () => {
      const started = this._state !== 'new';
      this._state = 'finished';
      clearTimeout(this._retryTimer);
      const connection = this._connection;
      // Cleared before disposing and closing, so that failures those steps trigger are ignored by
      // `_failed` and schedule no retry.
      this._connection = undefined;
      if (connection) {
        clearTimeout(connection.timer);
        connection.session?.dispose(new DatabaseException('The replicator is closed', 'closed'));
        connection.transport?.close(1000, 'closed');
        let waited: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([connection.ended, new Promise<void>((done) => (waited = setTimeout(done, closeWaitMs)))]);
        clearTimeout(waited);
      }
      // A replicator that never started reports nothing. After a permanent failure this call has
      // no effect, and the status keeps its error.
      if (started) this._setStatus('stopped', null);
    })();
    return this._closing;
  }

  private _setStatus(activity: ReplicatorActivityLevel, error: DatabaseException | null): void {
    if (this._stoppedReported) return;
    // Errors are compared by identity, so two offline failures in a row are both reported, while a
    // repeated idle is not.
    if (this._status.activity === activity && this._status.error === error) return;
    this._status = { activity, error };
    if (activity === 'stopped') this._stoppedReported = true;
    const change: ReplicatorChange = { replicator: this, status: this._status };
    // Iterates over a copy, so listeners added or removed during the round do not change it.
    for (const listener of [...this._listeners.values()]) {
      try {
        listener(change);
      } catch (failure) {
        // Rethrown outside the loop: the remaining listeners still run, and the error surfaces as
        // uncaught instead of breaking the replicator's own step.
        queueMicrotask(() => {
          throw failure;
        });
      }
    }
  }

  private _connect(): void {
    this._setStatus('connecting', null);
    let markEnded = () => undefined as void;
    const ended = new Promise<void>((resolve) => (markEnded = resolve));
    const connection: Connection = { ended, markEnded };
    this._connection = connection;
    connection.timer = setTimeout(
      () => this._failed(connection, new NetworkException('The connection timed out', 'timeout'), 1000),
      connectTimeoutMs,
    );
    const request = {
      url: `${this._endpoint}/_blipsync`,
      protocols: subprotocols,
      cookie: { name: this._authenticator.cookieName, value: this._authenticator.sessionId },
    };
    try {
      connection.transport = openWebSocket(request, {
        open: (protocol) => this._opened(connection, protocol),
        message: (data) => connection.session?.blip.receive(data),
        textMessage: () => this._failed(connection, new WebSocketException('A text message came on the connection', 1002), 1002),
        ended: (error) => {
          // Comes first and without an identity check, because `close` has already cleared
          // `_connection` when it waits for this.
          connection.markEnded();
          this._failed(connection, error ?? new WebSocketException('WebSocket connection closed by peer', 1001), null);
        },
      });
    } catch (error) {
      // A synchronous throw takes the same route as a later failure; there is no transport to
      // close yet.
      const failure = error instanceof DatabaseException ? error : new NetworkException(String(error), 'unreachable', error);
      this._failed(connection, failure, null);
    }
  }

  private _opened(connection: Connection, protocol: string): void {
    if (connection !== this._connection) return;
    clearTimeout(connection.timer);
    if (!subprotocols.includes(protocol)) {
      this._failed(connection, new WebSocketException(`The server chose the subprotocol "${protocol}"`, 1002), 1002);
      return;
    }
    // A successful opening resets the back-off, so the next drop is again retried after two
    // seconds.
    this._attempts = 0;
    const session = new ReplicationSession(
      (frame) => connection.transport?.send(frame),
      this._store,
      this._checkpointId,
      protocol.endsWith('CBMobile_3') ? 3 : 2,
      {
        activity: (busy) => {
          if (this._connection === connection) this._setStatus(busy ? 'busy' : 'idle', null);
        },
        failed: (error, closeCode) => this._failed(connection, error, closeCode),
      },
    );
    // Stored before `start`, so incoming frames and an early failure find the session.
    connection.session = session;
    session.start();
  }

  /** The connection is over; `closeCode` is set when the failure is ours and the socket must be closed. */
  private _failed(connection: Connection, error: DatabaseException, closeCode: number | null): void {
    // Only the first failure of a connection counts; disposing or closing may report the same one
    // again.
    if (connection !== this._connection) return;
    this._connection = undefined;
    clearTimeout(connection.timer);
    connection.session?.dispose(error);
    // WebSocket allows at most 123 bytes for a close reason, hence the shortened message.
    if (closeCode !== null) connection.transport?.close(closeCode, error.message.slice(0, 100));
    if (this._state !== 'running') return;
    if (isTransient(error)) {
      this._setStatus('offline', error);
      // Raised before the delay is computed: the first retry waits 2 s, the eighth 256 s, and from
      // the ninth on the cap of 300 s applies.
      this._attempts++;
      this._retryTimer = setTimeout(() => {
        this._retryTimer = undefined;
        if (this._state === 'running') this._connect();
      }, retryDelayMs(this._attempts));
      return;
    }
    this._state = 'finished';
    this._setStatus('stopped', error);
  }
}

export async function createReplicator(configuration: ReplicatorConfiguration): Promise<Replicator> {
  const target = configuration.target;
  if (target.protocol !== 'ws:' && target.protocol !== 'wss:') {
    throw new DatabaseException(`The replication address must be ws:// or wss://, not ${target.protocol}`, 'invalidParameter');
  }
  const store = replicationStoreOf(configuration.database);
  // With trailing slashes removed, an address written with or without them yields the same URL and
  // the same checkpoint id.
  const endpoint = target.href.replace(/\/+$/, '');
  // The same store and endpoint give the same id after a restart, whatever the session. Changing
  // the hashed text would leave existing checkpoints unfound and start replication over.
  const checkpointId = `cp-${toBase64(sha1(utf8(`${store.uuid}|${endpoint}`)))}`;
  return new ContinuousReplicator(store, endpoint, configuration.authenticator, checkpointId);
}
