// Queries of the document database: the definition becomes one parameterised SQL statement over
// the live (not deleted) documents. With listeners, the query re-runs after each committed change
// that may touch it (coalesced) and tells each listener only when its results differ.
import type { SqlRow } from '../sql';
import type { DocumentStore } from './document_store';
import {
  DatabaseException,
  type Condition,
  type DocumentProperties,
  type DocumentQuery,
  type Expression,
  type ListenerToken,
  type QueryChange,
  type QueryDefinition,
  type QueryResult,
} from './index';

/**
 * The outcome of `compile`, kept for the life of a query: `execute` runs the text with its
 * parameters and maps each row through `toResult`.
 */
interface CompiledQuery {
  readonly sql: string;
  readonly params: readonly string[];
  readonly toResult: (row: SqlRow) => QueryResult;
  /** Set when the query reads one document by id: only changes of that document can affect it. */
  readonly onlyId: string | undefined;
}

/**
 * Names are limited to letters, digits and underscores because they become part of a JSON path:
 * "a.b" would address `b` inside `a` instead of one property.
 */
const propertyName = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * Builds the SQL text and its parameters in one walk, so the n-th pushed parameter belongs to the
 * n-th question mark. For example, `type` equal to "book" gives `json_extract(body, ?) = ?` with
 * the parameters "$.type" and "book".
 */
function compile(definition: QueryDefinition): CompiledQuery {
  const params: string[] = [];
  const expression = (expr: Expression): string => {
    switch (expr.kind) {
      case 'property':
        if (!propertyName.test(expr.name)) throw new DatabaseException(`Invalid property name "${expr.name}"`, 'invalidQuery');
        params.push(`$.${expr.name}`);
        return 'json_extract(body, ?)';
      case 'metaId':
        return 'id';
      case 'value':
        if (typeof expr.value !== 'string') throw new DatabaseException('Only text values are compared', 'invalidQuery');
        params.push(expr.value);
        return '?';
    }
  };
  let onlyId: string | undefined;
  const condition = (cond: Condition): string => {
    if (cond.kind === 'and') {
      // An empty conjunction holds for every document, so it becomes the constant 1 and keeps the
      // statement valid.
      if (cond.conditions.length === 0) return '1';
      return cond.conditions.map((part) => `(${condition(part)})`).join(' AND ');
    }
    // Conditions are only ever joined by AND, so one id equality at any depth limits the whole
    // query to that document. The mirrored form, value on the left, still compiles but leaves
    // `onlyId` unset, and the query then re-runs on every change.
    if (cond.left.kind === 'metaId' && cond.right.kind === 'value' && typeof cond.right.value === 'string') {
      onlyId = cond.right.value;
    }
    // The left side must be compiled before the right one, since each call may push a parameter.
    return `${expression(cond.left)} = ${expression(cond.right)}`;
  };
  const counts = definition.select.filter((item) => item.kind === 'count');
  // Counts and documents cannot mix: a count statement returns one row for all matches, without
  // any id or body.
  if (definition.select.length === 0 || (counts.length > 0 && counts.length !== definition.select.length)) {
    throw new DatabaseException('A query selects either counts or documents', 'invalidQuery');
  }
  // This call also fills `params` and `onlyId`, so it has to come before the results below are
  // built.
  const where = definition.where ? ` AND (${condition(definition.where)})` : '';
  if (counts.length > 0) {
    return {
      sql: `SELECT COUNT(*) AS n FROM docs WHERE deleted = 0${where}`,
      params,
      toResult: (row) => Object.fromEntries(counts.map((item) => [item.as, Number(row.n)])),
      onlyId,
    };
  }
  const alias = definition.from;
  return {
    sql: `SELECT id, body FROM docs WHERE deleted = 0${where} ORDER BY id`,
    params,
    toResult: (row) => {
      const result: QueryResult = {};
      for (const item of definition.select) {
        if (item.kind === 'all') result[alias] = JSON.parse(String(row.body)) as DocumentProperties;
        else if (item.kind === 'metaId') result[item.as] = String(row.id);
      }
      return result;
    },
    onlyId,
  };
}

interface Subscription {
  readonly listener: (change: QueryChange) => void;
  /** The results this listener last got, as JSON; undefined before its first results. */
  last?: string;
}

/**
 * Shared by all queries of the module, so a token from one query never matches a listener of
 * another.
 */
let nextToken = 1;

export class LiveQuery implements DocumentQuery {
  private _compiled: CompiledQuery | undefined;
  private readonly _subscriptions = new Map<number, Subscription>();
  private _unobserve: (() => void) | undefined;
  private _running = false;
  private _again = false;

  constructor(
    private readonly _store: DocumentStore,
    private readonly _definition: QueryDefinition,
  ) {}

  get isClosed(): boolean {
    return this._store.isClosed;
  }

  private get _query(): CompiledQuery {
    // Compiling on first use means an invalid definition rejects `execute` or `addChangeListener`,
    // not the creation of the query.
    this._compiled ??= compile(this._definition);
    return this._compiled;
  }

  async execute(): Promise<QueryResult[]> {
    const query = this._query;
    const rows = await this._store.select(query.sql, query.params);
    return rows.map(query.toResult);
  }

  async addChangeListener(listener: (change: QueryChange) => void): Promise<ListenerToken> {
    const query = this._query;
    if (this.isClosed) throw new DatabaseException(`The database ${this._store.name} is closed`, 'notOpen');
    const token = { id: nextToken++ };
    this._subscriptions.set(token.id, { listener });
    // One observer serves all listeners of this query; it is registered with the first and dropped
    // with the last.
    this._unobserve ??= this._store.addChangeObserver((ids) => {
      if (query.onlyId === undefined || ids.includes(query.onlyId)) this._schedule();
    });
    // Needed even when others already listen: the newcomer has no `last` yet and gets its first
    // results, while the others are skipped if theirs are unchanged.
    this._schedule();
    return token;
  }

  async removeChangeListener(token: ListenerToken): Promise<void> {
    this._subscriptions.delete(token.id);
    if (this._subscriptions.size === 0) {
      this._unobserve?.();
      this._unobserve = undefined;
    }
  }

  private _schedule(): void {
    // `_running` covers both the waiting timer and the run itself, so two runs never overlap; a
    // request in between only sets `_again`.
    if (this._running) {
      this._again = true;
      return;
    }
    this._running = true;
    // A macrotask later, so that a burst of writes gives one re-run.
    setTimeout(() => void this._run(), 0);
  }

  private async _run(): Promise<void> {
    try {
      do {
        // Cleared before the read, so a change that arrives while the select is pending causes
        // another pass instead of being lost.
        this._again = false;
        if (this._subscriptions.size === 0 || this.isClosed) break;
        let results: QueryResult[];
        try {
          results = await this.execute();
        } catch {
          // The database went away meanwhile; nothing changed for the listeners.
          break;
        }
        // Text comparison works as a change test because rows come in id order and keys are set in
        // the order of the definition.
        const json = JSON.stringify(results);
        // A listener may add or remove listeners while being called: the loop walks a copy, and
        // the `has` check skips those removed meanwhile.
        for (const [id, subscription] of [...this._subscriptions]) {
          if (subscription.last === json || !this._subscriptions.has(id)) continue;
          // Recorded before the call, so a listener that throws is not given the same results
          // again.
          subscription.last = json;
          try {
            subscription.listener({ results });
          } catch (error) {
            // One failing listener must not keep the others from their results.
            queueMicrotask(() => {
              throw error;
            });
          }
        }
      } while (this._again);
    } finally {
      this._running = false;
    }
  }
}
