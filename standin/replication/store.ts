// What the replication server keeps in one SQLite file: each subscriber's documents (current
// revision, ancestors, deletion, sequence), the clients' checkpoints, and the sessions.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Ancestors kept per document, besides the current revision. A revision that has dropped off the
 * end is no longer recognised as already known.
 */
export const HISTORY_KEPT = 50;

export interface ServerDocument {
  readonly id: string;
  readonly rev: string;
  readonly deleted: boolean;
  readonly body: Record<string, unknown>;
  /** Ancestors, newest first. */
  readonly history: string[];
  /**
   * Position in the change order, unique across all subscribers; a rewritten document moves to a
   * new, higher one.
   */
  readonly seq: number;
}

/**
 * A row as SQLite returns it: deleted is 0 or 1, and body and history are JSON texts.
 */
interface DocRow {
  id: string;
  rev: string;
  deleted: number;
  body: string;
  history: string;
  seq: number;
}

const toDocument = (row: DocRow): ServerDocument => ({
  id: row.id,
  rev: row.rev,
  deleted: row.deleted === 1,
  body: JSON.parse(row.body) as Record<string, unknown>,
  history: JSON.parse(row.history) as string[],
  seq: row.seq,
});

const sessionKey = (id: string): string => createHash('sha256').update(id).digest('hex');

/**
 * The number before the dash: 3 for "3-ab". An empty or malformed revision gives 0, so a child of
 * nothing gets generation 1.
 */
export const generation = (rev: string): number => Number(/^(\d+)-/.exec(rev)?.[1] ?? 0);

export class ServerStore {
  private readonly _db: Database.Database;
  /**
   * Prepared statements by their SQL text. Values must be bound as parameters, since text built
   * from values would add an entry for each variant.
   */
  private readonly _statements = new Map<string, Database.Statement>();
  /** Emits the subscriber id after each write of one of its documents. */
  readonly changes = new EventEmitter();

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this._db = new Database(join(dataDir, 'replication.sqlite'));
    this._db.pragma('journal_mode = WAL');
    // In WAL mode this setting can lose the latest commits on a power cut but does not corrupt the
    // file.
    this._db.pragma('synchronous = NORMAL');
    this._db.exec(`
      CREATE TABLE IF NOT EXISTS docs (subscriber TEXT NOT NULL, id TEXT NOT NULL, rev TEXT NOT NULL,
        deleted INTEGER NOT NULL, body TEXT NOT NULL, history TEXT NOT NULL, seq INTEGER NOT NULL UNIQUE,
        PRIMARY KEY (subscriber, id));
      CREATE INDEX IF NOT EXISTS docs_by_seq ON docs (subscriber, seq);
      CREATE TABLE IF NOT EXISTS checkpoints (subscriber TEXT NOT NULL, client TEXT NOT NULL, rev TEXT NOT NULL,
        body TEXT NOT NULL, PRIMARY KEY (subscriber, client));
      CREATE TABLE IF NOT EXISTS sessions (id TEXT PRIMARY KEY, subscriber TEXT NOT NULL, expires INTEGER NOT NULL);
    `);
    // Each subscribed connection adds a listener, and Node would otherwise warn once there are
    // more than ten.
    this.changes.setMaxListeners(0);
  }

  private _sql(text: string): Database.Statement {
    let statement = this._statements.get(text);
    if (!statement) {
      statement = this._db.prepare(text);
      this._statements.set(text, statement);
    }
    return statement;
  }

  close(): void {
    this.changes.removeAllListeners();
    this._db.close();
  }

  document(subscriber: string, id: string): ServerDocument | null {
    const row = this._sql('SELECT * FROM docs WHERE subscriber = ? AND id = ?').get(subscriber, id) as DocRow | undefined;
    return row ? toDocument(row) : null;
  }

  documents(subscriber: string): ServerDocument[] {
    return (this._sql('SELECT * FROM docs WHERE subscriber = ? ORDER BY id').all(subscriber) as DocRow[]).map(toDocument);
  }

  /**
   * Returns documents strictly after the given sequence, deleted ones included. A document written
   * several times appears once, at its latest sequence.
   */
  changesSince(subscriber: string, since: number, limit: number): ServerDocument[] {
    const rows = this._sql('SELECT * FROM docs WHERE subscriber = ? AND seq > ? ORDER BY seq LIMIT ?').all(
      subscriber,
      since,
      limit,
    ) as DocRow[];
    return rows.map(toDocument);
  }

  /** Stores a revision as the document's current one, with a new sequence. */
  put(subscriber: string, doc: Omit<ServerDocument, 'seq'>): ServerDocument {
    // The maximum is taken over the whole table, and an empty table gives 1. The calls are
    // synchronous, so no other write of this process comes between this read and the insert.
    const next = this._sql('SELECT COALESCE(MAX(seq), 0) + 1 AS next FROM docs').get() as { next: number };
    const stored = { ...doc, history: doc.history.slice(0, HISTORY_KEPT), seq: next.next };
    // Replacing on the primary key leaves one row per document; older revisions survive only as
    // ids in history.
    this._sql('INSERT OR REPLACE INTO docs (subscriber, id, rev, deleted, body, history, seq) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      subscriber,
      stored.id,
      stored.rev,
      stored.deleted ? 1 : 0,
      JSON.stringify(stored.body),
      JSON.stringify(stored.history),
      stored.seq,
    );
    // Listeners run synchronously inside this call, after the row is written, so they can already
    // read it.
    this.changes.emit('change', subscriber);
    return stored;
  }

  /** A server-side edit (another device, a test): a child of the current revision. */
  edit(subscriber: string, id: string, body: Record<string, unknown> | null): ServerDocument {
    const current = this.document(subscriber, id);
    const parent = current?.rev ?? '';
    // The revision id depends only on the parent and the content, so the same edit of the same
    // parent gives the same id. The word for a deletion cannot equal the JSON of an object, which
    // starts with a brace.
    const digest = createHash('sha1')
      .update(`${parent}\0${body === null ? 'deleted' : JSON.stringify(body)}`)
      .digest('hex');
    return this.put(subscriber, {
      id,
      rev: `${generation(parent) + 1}-${digest}`,
      deleted: body === null,
      body: body ?? {},
      history: current ? [current.rev, ...current.history] : [],
    });
  }

  checkpoint(subscriber: string, client: string): { rev: string; body: string } | null {
    const row = this._sql('SELECT rev, body FROM checkpoints WHERE subscriber = ? AND client = ?').get(subscriber, client);
    return (row as { rev: string; body: string } | undefined) ?? null;
  }

  /**
   * Overwrites without comparing revisions; the caller must have checked the current one first.
   */
  saveCheckpoint(subscriber: string, client: string, rev: string, body: string): void {
    this._sql('INSERT OR REPLACE INTO checkpoints (subscriber, client, rev, body) VALUES (?, ?, ?, ?)').run(
      subscriber,
      client,
      rev,
      body,
    );
  }

  // Sessions are kept under the SHA-256 of their id: the ids themselves are never written down.
  addSession(id: string, subscriber: string, expires: Date): void {
    this._sql('INSERT INTO sessions (id, subscriber, expires) VALUES (?, ?, ?)').run(
      sessionKey(id),
      subscriber,
      expires.getTime(),
    );
  }

  /** The subscriber of a session that exists and has not expired. */
  sessionSubscriber(id: string, now: Date): string | null {
    const row = this._sql('SELECT subscriber, expires FROM sessions WHERE id = ?').get(sessionKey(id)) as
      | { subscriber: string; expires: number }
      | undefined;
    // A session whose expiry equals the current time already counts as expired.
    return row && row.expires > now.getTime() ? row.subscriber : null;
  }

  /**
   * Without a subscriber this applies to all sessions.
   */
  removeSessions(subscriber?: string): void {
    if (subscriber === undefined) this._sql('DELETE FROM sessions').run();
    else this._sql('DELETE FROM sessions WHERE subscriber = ?').run(subscriber);
  }

  /**
   * Keeps the rows but sets their expiry to zero, so a lookup fails as it does for a removed
   * session.
   */
  expireSessions(subscriber?: string): void {
    if (subscriber === undefined) this._sql('UPDATE sessions SET expires = 0').run();
    else this._sql('UPDATE sessions SET expires = 0 WHERE subscriber = ?').run(subscriber);
  }
}
