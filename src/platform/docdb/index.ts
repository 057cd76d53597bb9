// The embedded document database that keeps the reading state: named databases in a directory,
// documents with revision ids, property and count queries with live change listeners.
// The same code runs on every platform, over the SQL layer.

/** A property value as JSON can hold it. */
export type DocumentValue = null | boolean | number | string | DocumentValue[] | { [key: string]: DocumentValue };
export type DocumentProperties = { [key: string]: DocumentValue };

/** A stored document as read: its id, its current revision and its properties (a copy). */
export class Document {
  constructor(
    readonly id: string,
    readonly revisionId: string | null,
    readonly properties: Readonly<DocumentProperties>,
  ) {}

  contains(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.properties, key);
  }

  value(key: string): DocumentValue | undefined {
    return this.contains(key) ? this.properties[key] : undefined;
  }
}

/** A document to save: saving replaces every property of the stored one. */
export class MutableDocument {
  readonly properties: DocumentProperties;

  constructor(
    readonly id: string,
    properties: DocumentProperties = {},
  ) {
    this.properties = { ...properties };
  }

  setValue(key: string, value: DocumentValue): this {
    this.properties[key] = value;
    return this;
  }
}

/** A failure inside the document database or its replicator; `toString` names the kind and the code. */
export class DatabaseException extends Error {
  constructor(
    message: string,
    readonly code: string | number | null = null,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'DatabaseException';
  }

  override toString(): string {
    return `${this.name}(${this.message}, code: ${this.code})`;
  }
}

export type QueryValue = string | number | boolean;

export type Expression =
  | { readonly kind: 'property'; readonly name: string }
  | { readonly kind: 'metaId' }
  | { readonly kind: 'value'; readonly value: QueryValue };

export type Condition =
  | { readonly kind: 'equalTo'; readonly left: Expression; readonly right: Expression }
  | { readonly kind: 'and'; readonly conditions: readonly Condition[] };

export type SelectResult =
  /** Every property of the data source, as a map under the source's alias. */
  | { readonly kind: 'all' }
  /** The document id, under the given key. */
  | { readonly kind: 'metaId'; readonly as: string }
  /** The number of matching documents, under the given key. */
  | { readonly kind: 'count'; readonly as: string };

export interface QueryDefinition {
  readonly select: readonly SelectResult[];
  /** The alias of the data source (the database). */
  readonly from: string;
  readonly where?: Condition;
}

/** Builders of query parts; values always travel as parameters, never inside the query text. */
export const Q = {
  property: (name: string): Expression => ({ kind: 'property', name }),
  metaId: (): Expression => ({ kind: 'metaId' }),
  value: (value: QueryValue): Expression => ({ kind: 'value', value }),
  equalTo: (left: Expression, right: Expression): Condition => ({ kind: 'equalTo', left, right }),
  and: (...conditions: Condition[]): Condition => ({ kind: 'and', conditions }),
  all: (): SelectResult => ({ kind: 'all' }),
  id: (as: string): SelectResult => ({ kind: 'metaId', as }),
  count: (as: string): SelectResult => ({ kind: 'count', as }),
};

export type QueryResult = { [key: string]: DocumentValue };

export interface QueryChange {
  readonly results: readonly QueryResult[];
}

export interface ListenerToken {
  readonly id: number;
}

export interface DocumentQuery {
  /** The matching rows, skipping deleted documents, in document id order. */
  execute(): Promise<QueryResult[]>;
  /**
   * Makes the query live: the listener gets the first results, then the new results after each
   * change of the database that changes them.
   */
  addChangeListener(listener: (change: QueryChange) => void): Promise<ListenerToken>;
  removeChangeListener(token: ListenerToken): Promise<void>;
  /** True once the database is closed. */
  readonly isClosed: boolean;
}

export interface DocumentDatabase {
  readonly name: string;
  /** The current revision of the document, or null when there is none or it was deleted. */
  document(id: string): Promise<Document | null>;
  /** Saves a new revision with exactly these properties; the last write wins. */
  saveDocument(document: MutableDocument): Promise<boolean>;
  /** Deletes the document (kept as a tombstone for replication); the last write wins. */
  deleteDocument(document: Document): Promise<boolean>;
  createQuery(definition: QueryDefinition): DocumentQuery;
  close(): Promise<void>;
  /** Closes the database and removes its files. */
  delete(): Promise<void>;
}

export { openDocumentDatabase } from './document_store';
