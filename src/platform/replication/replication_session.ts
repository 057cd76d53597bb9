// The replication protocol on one connection: read the checkpoint, subscribe to the server's
// changes and store the revisions it sends, push local changes (propose, then send), and save the
// checkpoint as progress is made. The replicator builds a new session for every connection.
import { DatabaseException, type DocumentProperties, type DocumentValue } from '../docdb';
import type { DocumentStore, IncomingRevision, StoredRevision } from '../docdb/document_store';
import { BlipConnection, BlipError, bodyText, profileOf, type BlipMessage } from './blip_connection';
import type { BlipProtocolError } from './blip_codec';
import { HttpException, WebSocketException } from './errors';

/**
 * Serves three limits: the changes per message asked of the server, the revisions stored per
 * transaction and the local revisions per proposal.
 */
const batchSize = 200;
const checkpointDelayMs = 5_000;
const heartbeatMs = 300_000;

/** One sequence announced by the server, done once its revision is stored or not wanted. */
interface PulledSequence {
  readonly key: string;
  done: boolean;
}

interface QueuedRevision {
  readonly revision: IncomingRevision;
  readonly sequence: PulledSequence | undefined;
  readonly message: BlipMessage;
}

export interface SessionOwner {
  /** Busy or idle, as work comes and goes. */
  activity(busy: boolean): void;
  /** The session cannot go on; `closeCode` is the WebSocket close code to send. */
  failed(error: DatabaseException, closeCode: number): void;
}

/** The key under which a sequence is matched: its JSON text. */
function sequenceKey(value: DocumentValue): string {
  // The number 12 gives 12 and the text 12:3 gives "12:3" with its quotes, the form that since and
  // the checkpoint body reuse unchanged.
  return JSON.stringify(value);
}

/**
 * The sequence property may hold JSON or bare text. Both 12 and "12:3" parse and come back in the
 * form of sequenceKey; bare 12:3 does not parse and is quoted, so it matches too.
 */
function sequencePropertyKey(text: string): string {
  try {
    return JSON.stringify(JSON.parse(text));
  } catch {
    return JSON.stringify(text);
  }
}

const truthy = (value: string | undefined) => value === '1' || value === 'true' || value === 'True';

function parseJson(message: BlipMessage): unknown {
  const text = bodyText(message);
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    throw new WebSocketException(`Invalid JSON in ${profileOf(message) ?? 'a reply'}`, 1002);
  }
}

/** A failed request as the replicator reports it. */
function requestError(error: unknown): DatabaseException {
  if (error instanceof DatabaseException) return error;
  if (error instanceof BlipError) {
    // Keeping the HTTP status lets isTransient tell a 503, worth retrying, from a 403, which is
    // final.
    if (error.domain === 'HTTP') return new HttpException(error.code, error.message);
    return new DatabaseException(error.message, `${error.domain} ${error.code}`);
  }
  return new DatabaseException(error instanceof Error ? error.message : String(error), null, error);
}

/**
 * Pull and push run side by side on one connection and meet in the checkpoint: _remote says how
 * far the server's changes are dealt with, _pushedThrough how far the local ones are. Steps that
 * change this state end in _update, which saves the checkpoint and reports activity. Failures go
 * to the owner through _fail; dispose is what ends the session.
 */
export class ReplicationSession {
  readonly blip: BlipConnection;
  private _disposed = false;
  private _unobserve: (() => void) | undefined;
  private _heartbeat: ReturnType<typeof setInterval> | undefined;

  // Checkpoint.
  private _serverCheckpointRev: string | null = null;
  private _readingCheckpoint = true;
  private _savedLocal = -1;
  private _savedRemote: string | null = null;
  private _saving = false;
  private _saveTimer: ReturnType<typeof setTimeout> | undefined;

  // Pull.
  private _subscribing = false;
  private _caughtUp = false;
  private readonly _sequences: PulledSequence[] = [];
  private readonly _byKey = new Map<string, PulledSequence>();
  private _remote: string | null = null;
  private _answering = 0;
  private readonly _toInsert: QueuedRevision[] = [];
  private _inserting = false;

  // Push.
  private _pushStarted = false;
  private _pushing = false;
  private _pushAgain = false;
  private _pushedThrough = 0;

  constructor(
    send: (frame: Uint8Array) => void,
    private readonly _store: DocumentStore,
    private readonly _checkpointId: string,
    /** 3 for BLIP_3+CBMobile_3, 2 for BLIP_3+CBMobile_2. */
    private readonly _version: number,
    private readonly _owner: SessionOwner,
  ) {
    this.blip = new BlipConnection(send, {
      request: (message) => this._onRequest(message),
      fatal: (error: BlipProtocolError) => this._fail(new WebSocketException(error.message, 1002), 1002),
    });
  }

  start(): void {
    this._owner.activity(true);
    // Observed before replication starts. Writes until then are not lost: _schedulePush ignores
    // the call, but the first push reads the store's last sequence.
    this._unobserve = this._store.addChangeObserver(() => this._schedulePush());
    this._heartbeat = setInterval(() => {
      // Keeps idle connections open through proxies; the answer does not matter.
      this.blip.request({ Profile: 'getCheckpoint', client: this._checkpointId }).catch(() => undefined);
    }, heartbeatMs);
    void this._begin().catch((error) => this._fail(requestError(error), 1000));
  }

  dispose(error: Error): void {
    if (this._disposed) return;
    // Set before blip.close: the rejections that follow reach _fail, which then drops them.
    this._disposed = true;
    this._unobserve?.();
    clearInterval(this._heartbeat);
    clearTimeout(this._saveTimer);
    this.blip.close(error);
  }

  private _fail(error: DatabaseException, closeCode: number): void {
    if (this._disposed) return;
    this._owner.failed(error, closeCode);
  }

  private async _begin(): Promise<void> {
    const local = await this._store.readCheckpoint(this._checkpointId);
    // The request leaves at once in either case, because the server's checkpoint revision is
    // needed for saving later even when its contents are not used.
    const reading = this.blip.request({ Profile: 'getCheckpoint', client: this._checkpointId });
    // Without a checkpoint of our own there is nothing to wait for: everything is replicated.
    if (!local) this._startReplicating(null, 0);
    let checkpoint: { local: number; remote: string | null } = { local: 0, remote: null };
    try {
      const reply = (await reading)!;
      this._serverCheckpointRev = reply.properties.rev ?? null;
      checkpoint = this._parseCheckpoint(parseJson(reply));
    } catch (error) {
      // 404 only means that the server has no checkpoint yet; any other failure ends the session.
      if (!(error instanceof BlipError && error.code === 404)) throw error;
      this._serverCheckpointRev = null;
    }
    if (this._disposed) return;
    this._readingCheckpoint = false;
    // The server's copy counts: ours is only written once the server has confirmed it.
    if (local) this._startReplicating(checkpoint.remote, checkpoint.local);
    this._update();
  }

  private _parseCheckpoint(value: unknown): { local: number; remote: string | null } {
    const body = value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
    // An unusable local value, such as -5 or a text, falls back to 0: local changes are gone
    // through again from the start.
    const local = Number.isSafeInteger(body.local) && (body.local as number) >= 0 ? (body.local as number) : 0;
    const remote = body.remote === undefined || body.remote === null ? null : JSON.stringify(body.remote);
    return { local, remote };
  }

  private _startReplicating(remote: string | null, local: number): void {
    this._remote = remote;
    this._savedRemote = remote;
    this._pushedThrough = local;
    this._savedLocal = local;
    this._subscribing = true;
    const properties: Record<string, string> = { Profile: 'subChanges', continuous: 'true', batch: String(batchSize) };
    if (remote !== null) properties.since = remote;
    this.blip
      .request(properties)
      .then(() => {
        this._subscribing = false;
        this._update();
      })
      .catch((error) => this._fail(requestError(error), 1000));
    this._pushStarted = true;
    this._schedulePush();
  }

  // Requests from the server.

  private _onRequest(message: BlipMessage): void {
    if (this._disposed) return;
    try {
      switch (profileOf(message)) {
        case 'changes':
          this._onChanges(message);
          break;
        case 'rev':
          this._onRev(message);
          break;
        case 'norev':
          // The server will not send this announced revision; without marking it done, the
          // checkpoint would stop in front of it.
          this._sequenceDone(this._byKey.get(sequencePropertyKey(message.properties.sequence ?? '')));
          this.blip.reply(message);
          this._update();
          break;
        default:
          this.blip.replyError(message, 'BLIP', 404, 'no handler for profile');
      }
    } catch (error) {
      // The error reply goes first, as the owner may close the connection while handling the
      // failure.
      this.blip.replyError(message, 'HTTP', 400, error instanceof Error ? error.message : String(error));
      this._fail(requestError(error), 1002);
    }
  }

  private _onChanges(message: BlipMessage): void {
    const body = parseJson(message);
    if (body === null || (Array.isArray(body) && body.length === 0)) {
      // Set once for the session; until then it counts as busy even when no work is waiting.
      this._caughtUp = true;
      this.blip.reply(message);
      this._update();
      return;
    }
    if (!Array.isArray(body)) throw new WebSocketException('changes without a list', 1002);
    const rows = body.map((row: unknown) => {
      if (!Array.isArray(row) || row.length < 3 || typeof row[1] !== 'string' || typeof row[2] !== 'string') {
        throw new WebSocketException('Malformed changes row', 1002);
      }
      const sequence: PulledSequence = { key: sequenceKey(row[0] as DocumentValue), done: false };
      // Recorded before the store is asked, so that the order is that of the announcements,
      // whichever lookup finishes first.
      this._sequences.push(sequence);
      this._byKey.set(sequence.key, sequence);
      return { sequence, id: row[1], rev: row[2], flags: row[3] as unknown };
    });
    this._answering++;
    this._update();
    void this._store
      .revisions(rows.map((row) => row.id))
      .then((known) => {
        const answers = rows.map((row) => {
          const local = known.get(row.id);
          // Version 3 sends a number made of flag bits; version 2 sends true for a deletion,
          // mapped here to 1.
          const flags = this._version >= 3 ? (typeof row.flags === 'number' ? row.flags : 0) : row.flags === true ? 1 : 0;
          // Access lost (revoked, removed from the channels): nothing to fetch.
          const lost = (flags & 6) !== 0;
          const current = local !== undefined && (local.rev === row.rev || local.history.includes(row.rev));
          const unknownDeletion = (flags & 1) !== 0 && local === undefined;
          if (lost || current || unknownDeletion) {
            this._sequenceDone(row.sequence);
            // 0 declines the revision; a list asks for it and names what is held here, empty for
            // an unknown document. With local rev B and remoteRev A the answer is [B, A].
            return 0;
          }
          if (!local) return [];
          return local.remoteRev && local.remoteRev !== local.rev ? [local.rev, local.remoteRev] : [local.rev];
        });
        this.blip.reply(message, { maxHistory: '50' }, JSON.stringify(answers));
      })
      .catch((error) => this._fail(requestError(error), 1000))
      .finally(() => {
        this._answering--;
        this._update();
      });
  }

  private _onRev(message: BlipMessage): void {
    const { id, rev, history, sequence, deleted } = message.properties;
    if (!id || !rev) throw new WebSocketException('rev without id or rev', 1002);
    const body = parseJson(message);
    const properties = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as DocumentProperties) : {};
    const entry = sequence === undefined ? undefined : this._byKey.get(sequencePropertyKey(sequence));
    if (properties._removed === true) {
      // Left the channels (older protocol): not a revision to store.
      this._sequenceDone(entry);
      this.blip.reply(message);
      this._update();
      return;
    }
    const revision: IncomingRevision = {
      id,
      rev,
      history: history ? history.split(',').map((item) => item.trim()) : [],
      deleted: truthy(deleted),
      properties: truthy(deleted) ? {} : properties,
    };
    this._toInsert.push({ revision, sequence: entry, message });
    this._update();
    if (!this._inserting) {
      this._inserting = true;
      // After the messages already read: the revisions of one burst share a transaction.
      queueMicrotask(() => void this._insertQueued());
    }
  }

  /** Stores the queued revisions, many per transaction. */
  private async _insertQueued(): Promise<void> {
    try {
      while (this._toInsert.length > 0 && !this._disposed) {
        const batch = this._toInsert.splice(0, batchSize);
        await this._store.insertRevisions(batch.map((queued) => queued.revision));
        // Done only after the insert has succeeded, so the checkpoint cannot pass a revision that
        // is not stored, and the server gets its reply no earlier.
        for (const queued of batch) {
          this._sequenceDone(queued.sequence);
          this.blip.reply(queued.message);
        }
      }
    } catch (error) {
      this._fail(requestError(error), 1011);
    } finally {
      // No await lies between the last look at the queue and this line, so a revision cannot
      // arrive in between and be left waiting.
      this._inserting = false;
      this._update();
    }
  }

  private _sequenceDone(sequence: PulledSequence | undefined): void {
    if (!sequence || sequence.done) return;
    sequence.done = true;
    this._byKey.delete(sequence.key);
    // Only an unbroken run from the front moves _remote. With 5, 6 and 7 announced, finishing 6
    // changes nothing; finishing 5 then takes _remote to 6, and 7 stays open.
    while (this._sequences.length > 0 && this._sequences[0].done) this._remote = this._sequences.shift()!.key;
  }

  // Push.

  private _schedulePush(): void {
    if (!this._pushStarted || this._disposed) return;
    if (this._pushing) {
      // The running push checks this flag before it ends, so a write during its last lookup gets
      // another round.
      this._pushAgain = true;
      return;
    }
    this._pushing = true;
    this._update();
    void this._push()
      .catch((error) => this._fail(requestError(error), 1000))
      .finally(() => {
        this._pushing = false;
        this._update();
      });
  }

  private async _push(): Promise<void> {
    for (;;) {
      this._pushAgain = false;
      // Read the last sequence first: a write after it is seen by the next round.
      const last = await this._store.lastSequence();
      if (this._disposed) return;
      if (last <= this._pushedThrough) {
        if (this._pushAgain) continue;
        return;
      }
      const rows = await this._store.unpushedBetween(this._pushedThrough, last, batchSize);
      if (rows.length > 0) await this._pushRevisions(rows);
      if (this._disposed) return;
      // A full batch may have left rows behind, so progress stops at its last row; a shorter one
      // covered everything up to last. From 0 to 500, 200 rows ending at 320 give 320, then 90
      // more give 500. This relies on rows coming in sequence order.
      this._pushedThrough = rows.length === batchSize ? rows[rows.length - 1].sequence : last;
      this._update();
    }
  }

  private async _pushRevisions(candidates: StoredRevision[]): Promise<void> {
    const proposal = candidates.map((row) => (row.remoteRev ? [row.id, row.rev, row.remoteRev] : [row.id, row.rev]));
    const reply = await this.blip.request({ Profile: 'proposeChanges', conflictIncludesRev: 'true' }, JSON.stringify(proposal));
    const statuses = parseJson(reply!);
    const list = Array.isArray(statuses) ? statuses : [];
    const pushed: { id: string; rev: string }[] = [];
    const sends: Promise<void>[] = [];
    candidates.forEach((row, index) => {
      // A missing status counts as 0, accepted: for three candidates, the answer [304] means the
      // first is already there and the other two are sent.
      const status = list[index] ?? 0;
      if (status === 304) pushed.push(row);
      else if (status === 0) sends.push(this._sendRevision(row).then((accepted) => void (accepted && pushed.push(row))));
      // Anything else (409: the server has another revision) waits for the pull to bring it.
    });
    await Promise.all(sends);
    // Reached only when no send has thrown. Otherwise nothing of the batch is marked and
    // _pushedThrough stays, so a saved checkpoint does not pass it.
    await this._store.markPushed(pushed);
  }

  /** Answers whether the server took the revision. */
  private async _sendRevision(row: StoredRevision): Promise<boolean> {
    const properties: Record<string, string> = { Profile: 'rev', id: row.id, rev: row.rev };
    const known = row.remoteRev ? row.history.indexOf(row.remoteRev) : -1;
    // Cut after the revision the server is known to have: history C, B, A with remoteRev B sends
    // C,B. Without a match the whole history goes.
    const history = known >= 0 ? row.history.slice(0, known + 1) : row.history;
    if (history.length > 0) properties.history = history.join(',');
    if (row.deleted) properties.deleted = '1';
    properties.noconflicts = 'true';
    properties.sequence = String(row.sequence);
    try {
      await this.blip.request(properties, JSON.stringify(row.deleted ? {} : row.properties));
      return true;
    } catch (error) {
      // Unavailable is trouble with the server, not with this revision, so it ends the session
      // with a retryable error instead of skipping on.
      if (error instanceof BlipError && error.domain === 'HTTP' && error.code === 503) throw requestError(error);
      // Any other refusal concerns this revision: it stays unmarked while the rest of the batch
      // goes on.
      if (error instanceof BlipError) return false;
      throw error;
    }
  }

  // Checkpoint and activity.

  private get _checkpointDirty(): boolean {
    return this._pushStarted && (this._pushedThrough !== this._savedLocal || this._remote !== this._savedRemote);
  }

  private get _working(): boolean {
    return (
      this._readingCheckpoint ||
      this._subscribing ||
      !this._caughtUp ||
      this._sequences.length > 0 ||
      this._answering > 0 ||
      this._toInsert.length > 0 ||
      this._inserting ||
      this._pushing
    );
  }

  /**
   * Must be called after each change to what _working or _checkpointDirty reads; otherwise the
   * owner keeps an outdated activity and a due save is not started.
   */
  private _update(): void {
    if (this._disposed) return;
    if (this._checkpointDirty && !this._saving) {
      if (!this._working) {
        clearTimeout(this._saveTimer);
        this._saveTimer = undefined;
        void this._saveCheckpoint();
      } else {
        // A timer already running is kept, not restarted, so steady progress cannot put the save
        // off forever.
        this._saveTimer ??= setTimeout(() => {
          this._saveTimer = undefined;
          void this._saveCheckpoint();
        }, checkpointDelayMs);
      }
    }
    this._owner.activity(this._working || this._saving || this._checkpointDirty);
  }

  private async _saveCheckpoint(): Promise<void> {
    if (this._saving || this._disposed || !this._checkpointDirty) return;
    this._saving = true;
    // Copied because progress goes on during the requests. What is added meanwhile stays dirty,
    // and the _update at the end sees to another save.
    const local = this._pushedThrough;
    const remote = this._remote;
    // The remote value is JSON text already and goes in as it stands: 42 and "12:3" give
    // {"local":42,"remote":"12:3"}. Stringifying it again would quote it twice.
    const body = remote === null ? `{"local":${local}}` : `{"local":${local},"remote":${remote}}`;
    try {
      for (let attempt = 0; attempt < 3 && !this._disposed; attempt++) {
        const properties: Record<string, string> = { Profile: 'setCheckpoint', client: this._checkpointId };
        if (this._serverCheckpointRev) properties.rev = this._serverCheckpointRev;
        try {
          const reply = (await this.blip.request(properties, body))!;
          this._serverCheckpointRev = reply.properties.rev ?? null;
          // Written locally only after the server has confirmed it; _begin takes a local
          // checkpoint as a sign that the server's may be used.
          await this._store.writeCheckpoint(this._checkpointId, { body, rev: this._serverCheckpointRev });
          this._savedLocal = local;
          this._savedRemote = remote;
          return;
        } catch (error) {
          if (!(error instanceof BlipError)) throw error;
          // 404 means the server no longer has the checkpoint, so the next attempt goes without a
          // revision; 409 means ours is outdated, so the current one is fetched and the same body
          // sent again.
          if (error.code === 404) this._serverCheckpointRev = null;
          else if (error.code === 409) this._serverCheckpointRev = await this._readServerCheckpointRev();
          else throw error;
        }
      }
      // Three attempts were refused. A disposed session leaves the loop too, but has nothing to
      // report.
      if (!this._disposed) throw new HttpException(409, 'The checkpoint keeps changing on the server');
    } catch (error) {
      this._fail(requestError(error), 1000);
    } finally {
      this._saving = false;
      this._update();
    }
  }

  /**
   * Takes just the revision and ignores the contents, since our own progress replaces them; null
   * when the server has no checkpoint.
   */
  private async _readServerCheckpointRev(): Promise<string | null> {
    try {
      const reply = await this.blip.request({ Profile: 'getCheckpoint', client: this._checkpointId });
      return reply?.properties.rev ?? null;
    } catch (error) {
      if (error instanceof BlipError && error.code === 404) return null;
      throw error;
    }
  }
}
