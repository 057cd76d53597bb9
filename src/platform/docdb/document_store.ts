// The document database over SQLite: one row per document with its current revision, ancestors,
// deletion flag and sequence; tombstones stay for replication. Every write runs in one
// transaction and is announced to the change observers once committed.
import { sqlPlatform, type SqlDatabase, type SqlExecutor, type SqlOpeningDatabase, type SqlRow } from '../sql';
import {
  DatabaseException,
  Document,
  type DocumentDatabase,
  type DocumentProperties,
  type DocumentQuery,
  type MutableDocument,
  type QueryDefinition,
} from './index';
import { LiveQuery } from './live_query';
import { nextRevisionId, remoteWins } from './revisions';
import { randomSource } from '../random';

/** Ancestors kept per document, newest first. */
export const maxHistory = 20;
const schemaVersion = 1;

/** One document as the replicator sees it. */
export interface StoredRevision {
  readonly id: string;
  readonly rev: string;
  readonly deleted: boolean;
  readonly properties: DocumentProperties;
  /** Ancestors of `rev`, newest first. */
  readonly history: readonly string[];
  /** The last revision known to be on the server. */
  readonly remoteRev: string | null;
  readonly sequence: number;
}

/** A revision received from the server. */
export interface IncomingRevision {
  readonly id: string;
  readonly rev: string;
  readonly history: readonly string[];
  readonly deleted: boolean;
  readonly properties: DocumentProperties;
}

/**
 * What became of an incoming revision: stored as current, ignored (already known or older), or
 * conflicting with a local revision that won, which then lives on as a child of the server's.
 */
export type InsertOutcome = 'stored' | 'ignored' | 'localWon';

export interface StoredCheckpoint {
  readonly body: string;
  readonly rev: string | null;
}

export type ChangeObserver = (ids: readonly string[]) => void;

const createStatements = [
  'CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
  `CREATE TABLE docs (id TEXT PRIMARY KEY, rev TEXT NOT NULL, deleted INTEGER NOT NULL, body TEXT NOT NULL,
    history TEXT NOT NULL, remote_rev TEXT, seq INTEGER NOT NULL UNIQUE)`,
  'CREATE TABLE checkpoints (id TEXT PRIMARY KEY, body TEXT NOT NULL, rev TEXT)',
];

const columns = 'id, rev, deleted, body, history, remote_rev, seq';

function toRevision(row: SqlRow): StoredRevision {
  return {
    id: String(row.id),
    rev: String(row.rev),
    deleted: Number(row.deleted) === 1,
    properties: JSON.parse(String(row.body)) as DocumentProperties,
    history: JSON.parse(String(row.history)) as string[],
    remoteRev: row.remote_rev === null ? null : String(row.remote_rev),
    sequence: Number(row.seq),
  };
}

function wrap(error: unknown): DatabaseException {
  if (error instanceof DatabaseException) return error;
  const code = (error as { code?: unknown } | null)?.code;
  return new DatabaseException(
    error instanceof Error ? error.message : String(error),
    typeof code === 'string' ? code : null,
    error,
  );
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw wrap(error);
  }
}

function randomId(): string {
  return Array.from(randomSource.randomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

const validName = /^[A-Za-z0-9][A-Za-z0-9_-]{0,99}$/;

/** Opens (creating when needed) the database `name` in `directory`. */
export async function openDocumentDatabase(name: string, directory: string): Promise<DocumentDatabase> {
  // The name comes from the server's configuration and becomes a file name: nothing path-like passes.
  if (!validName.test(name)) throw new DatabaseException(`Invalid database name "${name}"`, 'invalidParameter');
  return guarded(async () => {
    await sqlPlatform.createDirectory(directory);
    const path = `${directory.replace(/\/+$/, '')}/${name}.docs.sqlite`;
    const db = await sqlPlatform.open(path, {
      version: schemaVersion,
      onCreate: async (opening: SqlOpeningDatabase) => {
        for (const statement of createStatements) await opening.execute(statement);
        await opening.execute('INSERT INTO meta (key, value) VALUES (?, ?)', ['uuid', randomId()]);
      },
    });
    try {
      // Faster commits where the engine allows it; the browser's engine keeps its own mode.
      await db.query('PRAGMA journal_mode = WAL').catch(() => undefined);
      await db.execute('PRAGMA synchronous = NORMAL').catch(() => undefined);
      const rows = await db.query('SELECT value FROM meta WHERE key = ?', ['uuid']);
      if (rows.length !== 1) throw new DatabaseException(`The database ${name} has no identity`, 'corrupt');
      return new DocumentStore(name, path, db, String(rows[0].value));
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
  });
}

/** The replication side of a database opened by `openDocumentDatabase`. */
export function replicationStoreOf(database: DocumentDatabase): DocumentStore {
  if (!(database instanceof DocumentStore)) throw new DatabaseException('Not a database of this store', 'invalidParameter');
  return database;
}

export class DocumentStore implements DocumentDatabase {
  private readonly _observers = new Set<ChangeObserver>();
  private _closed = false;

  constructor(
    readonly name: string,
    readonly path: string,
    private readonly _db: SqlDatabase,
    /** Unique to this database file; a deleted and recreated database gets a new one. */
    readonly uuid: string,
  ) {}

  get isClosed(): boolean {
    return this._closed;
  }

  private _check(): void {
    if (this._closed) throw new DatabaseException(`The database ${this.name} is closed`, 'notOpen');
  }

  /** Runs `work` in one transaction, then tells the observers which documents it changed. */
  private async _write<T>(work: (tx: SqlExecutor, changed: string[]) => Promise<T>): Promise<T> {
    this._check();
    const changed: string[] = [];
    const result = await guarded(() => this._db.transaction((tx) => work(tx, changed)));
    if (changed.length > 0) for (const observer of [...this._observers]) observer(changed);
    return result;
  }

  private static async _nextSequence(tx: SqlExecutor): Promise<number> {
    const rows = await tx.query('SELECT COALESCE(MAX(seq), 0) + 1 AS next FROM docs');
    return Number(rows[0].next);
  }

  private static async _current(tx: SqlExecutor, id: string): Promise<StoredRevision | null> {
    const rows = await tx.query(`SELECT ${columns} FROM docs WHERE id = ?`, [id]);
    return rows.length === 0 ? null : toRevision(rows[0]);
  }

  private static async _put(tx: SqlExecutor, revision: Omit<StoredRevision, 'sequence'>): Promise<void> {
    const sequence = await DocumentStore._nextSequence(tx);
    await tx.execute(`INSERT OR REPLACE INTO docs (${columns}) VALUES (?, ?, ?, ?, ?, ?, ?)`, [
      revision.id,
      revision.rev,
      revision.deleted ? 1 : 0,
      JSON.stringify(revision.properties),
      JSON.stringify(revision.history.slice(0, maxHistory)),
      revision.remoteRev,
      sequence,
    ]);
  }

  /** A local edit: a child of the current revision (of the tombstone, after a deletion). */
  private _saveRevision(id: string, deleted: boolean, properties: DocumentProperties): Promise<boolean> {
    return this._write(async (tx, changed) => {
      const current = await DocumentStore._current(tx, id);
      if (deleted && (!current || current.deleted)) return false;
      const parent = current?.rev ?? null;
      await DocumentStore._put(tx, {
        id,
        rev: nextRevisionId(parent, deleted, properties),
        deleted,
        properties,
        history: current ? [current.rev, ...current.history] : [],
        remoteRev: current?.remoteRev ?? null,
      });
      changed.push(id);
      return true;
    });
  }

  async document(id: string): Promise<Document | null> {
    this._check();
    const rows = await guarded(() => this._db.query('SELECT rev, body FROM docs WHERE id = ? AND deleted = 0', [id]));
    if (rows.length === 0) return null;
    return new Document(id, String(rows[0].rev), JSON.parse(String(rows[0].body)) as DocumentProperties);
  }

  saveDocument(document: MutableDocument): Promise<boolean> {
    // A copy through JSON: what is stored is exactly what a reader gets back.
    const properties = JSON.parse(JSON.stringify(document.properties)) as DocumentProperties;
    return this._saveRevision(document.id, false, properties);
  }

  deleteDocument(document: Document): Promise<boolean> {
    return this._saveRevision(document.id, true, {});
  }

  createQuery(definition: QueryDefinition): DocumentQuery {
    return new LiveQuery(this, definition);
  }

  /** Tests and the query layer: a read-only statement on the database. */
  select(sql: string, params: readonly (string | number)[]): Promise<SqlRow[]> {
    this._check();
    return guarded(() => this._db.query(sql, params));
  }

  addChangeObserver(observer: ChangeObserver): () => void {
    this._observers.add(observer);
    return () => this._observers.delete(observer);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._observers.clear();
    await guarded(() => this._db.close());
  }

  async delete(): Promise<void> {
    await this.close();
    await guarded(() => sqlPlatform.deleteDatabase(this.path));
  }

  // The replication side.

  async lastSequence(): Promise<number> {
    const rows = await this.select('SELECT COALESCE(MAX(seq), 0) AS last FROM docs', []);
    return Number(rows[0].last);
  }

  /** Every document written after `sequence`, in sequence order, at most `limit`. */
  async changesSince(sequence: number, limit: number): Promise<StoredRevision[]> {
    const rows = await this.select(`SELECT ${columns} FROM docs WHERE seq > ? ORDER BY seq LIMIT ?`, [sequence, limit]);
    return rows.map(toRevision);
  }

  /** Documents written after `after` and up to `upTo` whose current revision the server lacks, in sequence order. */
  async unpushedBetween(after: number, upTo: number, limit: number): Promise<StoredRevision[]> {
    const rows = await this.select(
      `SELECT ${columns} FROM docs WHERE seq > ? AND seq <= ? AND (remote_rev IS NULL OR remote_rev <> rev) ORDER BY seq LIMIT ?`,
      [after, upTo, limit],
    );
    return rows.map(toRevision);
  }

  /** The stored revisions of the given documents (tombstones included), by id. */
  async revisions(ids: readonly string[]): Promise<Map<string, StoredRevision>> {
    const found = new Map<string, StoredRevision>();
    for (let start = 0; start < ids.length; start += 500) {
      const slice = ids.slice(start, start + 500);
      const rows = await this.select(`SELECT ${columns} FROM docs WHERE id IN (${slice.map(() => '?').join(', ')})`, slice);
      for (const row of rows) found.set(String(row.id), toRevision(row));
    }
    return found;
  }

  /** Stores revisions received from the server, in one transaction, resolving conflicts by the default rule. */
  insertRevisions(incoming: readonly IncomingRevision[]): Promise<InsertOutcome[]> {
    return this._write(async (tx, changed) => {
      const outcomes: InsertOutcome[] = [];
      for (const revision of incoming) {
        const outcome = await DocumentStore._insert(tx, revision);
        if (outcome !== 'ignored') changed.push(revision.id);
        outcomes.push(outcome);
      }
      return outcomes;
    });
  }

  private static async _insert(tx: SqlExecutor, incoming: IncomingRevision): Promise<InsertOutcome> {
    const local = await DocumentStore._current(tx, incoming.id);
    const take = async () => {
      await DocumentStore._put(tx, { ...incoming, remoteRev: incoming.rev });
      return 'stored' as const;
    };
    if (!local || incoming.history.includes(local.rev)) return take();
    if (local.rev === incoming.rev || local.history.includes(incoming.rev)) {
      if (local.rev === incoming.rev && local.remoteRev !== incoming.rev) {
        await tx.execute('UPDATE docs SET remote_rev = ? WHERE id = ?', [incoming.rev, incoming.id]);
      }
      return 'ignored';
    }
    // Nothing unpushed here: the server's revision simply replaces ours.
    if (local.rev === local.remoteRev) return take();
    const ours = { revisionId: local.rev, deleted: local.deleted };
    if (remoteWins(ours, { revisionId: incoming.rev, deleted: incoming.deleted })) return take();
    // Ours wins: it continues as a child of the server's revision, so that the server's branch survives.
    const properties = local.deleted ? {} : local.properties;
    await DocumentStore._put(tx, {
      id: incoming.id,
      rev: nextRevisionId(incoming.rev, local.deleted, properties),
      deleted: local.deleted,
      properties,
      history: [incoming.rev, ...incoming.history],
      remoteRev: incoming.rev,
    });
    return 'localWon';
  }

  /** Records revisions the server has accepted (or already had). */
  async markPushed(pushed: readonly { id: string; rev: string }[]): Promise<void> {
    if (pushed.length === 0) return;
    this._check();
    await guarded(() =>
      this._db.transaction(async (tx) => {
        for (const { id, rev } of pushed) {
          const local = await DocumentStore._current(tx, id);
          if (!local) continue;
          // Newest first: a revision pushed earlier never replaces a later one already known there.
          const line = [local.rev, ...local.history];
          const pushedAt = line.indexOf(rev);
          const knownAt = local.remoteRev === null ? -1 : line.indexOf(local.remoteRev);
          if (pushedAt >= 0 && (knownAt < 0 || pushedAt < knownAt)) {
            await tx.execute('UPDATE docs SET remote_rev = ? WHERE id = ?', [rev, id]);
          }
        }
      }),
    );
  }

  async readCheckpoint(id: string): Promise<StoredCheckpoint | null> {
    const rows = await this.select('SELECT body, rev FROM checkpoints WHERE id = ?', [id]);
    if (rows.length === 0) return null;
    return { body: String(rows[0].body), rev: rows[0].rev === null ? null : String(rows[0].rev) };
  }

  async writeCheckpoint(id: string, checkpoint: StoredCheckpoint): Promise<void> {
    this._check();
    await guarded(() =>
      this._db.execute('INSERT OR REPLACE INTO checkpoints (id, body, rev) VALUES (?, ?, ?)', [
        id,
        checkpoint.body,
        checkpoint.rev,
      ]),
    );
  }
}
