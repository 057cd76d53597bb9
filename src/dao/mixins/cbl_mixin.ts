// The document operations both reading-state data-access objects share. Each awaits the database
// of the `CalvaneCB` it is given, which the data-access objects have made sure is open.
import { ReplaySubject } from 'rxjs';

import type { CalvaneCB } from '../../databases/calvane_cb';
import { currentStack, Logger, stackOf } from '../../helpers/logger';
import type { CBLDocument, CBLStoredDocument } from '../../models/couchbase/cbl_document';
import { ObservableResponse } from '../../models/couchbase/observable_response';
import type { JsonMap } from '../../models/json_reader';
import {
  DatabaseException,
  MutableDocument,
  Q,
  type Condition,
  type DocumentDatabase,
  type DocumentProperties,
  type ListenerToken,
  type QueryChange,
} from '../../platform/docdb';

const _logger = Logger.named('databases.CBLMixin');

/** The data-source alias of every query; result rows carry each document's properties under it. */
export const CBLAlias = 'myCalvaneDocs';

async function open(calvaneCB: CalvaneCB): Promise<DocumentDatabase> {
  const database = await calvaneCB.database;
  if (!database) throw new Error('The Couchbase Lite database is not open');
  return database;
}

function logFailure(message: string, error: unknown): void {
  const stack = stackOf(error);
  _logger.severe(message, error, stack === '' ? currentStack() : stack);
}

/** The condition "type" = the kind and the series property = the slug. */
export function serieCondition(kind: 'episode' | 'podcast', serieProperty: string, slug: string): Condition {
  return Q.and(Q.equalTo(Q.property('type'), Q.value(kind)), Q.equalTo(Q.property(serieProperty), Q.value(slug)));
}

export const CBLMixin = {
  async getDocument<T>(
    calvaneCB: CalvaneCB,
    id: string,
    fromDocument: (document: CBLStoredDocument) => T,
  ): Promise<T | undefined> {
    const document = await (await open(calvaneCB)).document(id);
    return document ? fromDocument(document) : undefined;
  },

  /** Saves the record's new document, replacing every stored property; the last write wins. */
  async setDocument(calvaneCB: CalvaneCB, record: CBLDocument): Promise<boolean> {
    const { id, properties } = record.toDocument();
    return (await open(calvaneCB)).saveDocument(new MutableDocument(id, properties as DocumentProperties));
  },

  async removeDocument(calvaneCB: CalvaneCB, id: string): Promise<boolean> {
    const database = await open(calvaneCB);
    const document = await database.document(id);
    return document ? database.deleteDocument(document) : false;
  },

  async countDocuments(calvaneCB: CalvaneCB, condition: Condition): Promise<number | undefined> {
    const query = (await open(calvaneCB)).createQuery({ select: [Q.count('count')], from: CBLAlias, where: condition });
    try {
      const rows = await query.execute();
      if (rows.length !== 1) return undefined;
      return Number(rows[0].count);
    } catch (error) {
      if (!(error instanceof DatabaseException)) throw error;
      logFailure('Cannot execute the count request', error);
      return undefined;
    }
  },

  async searchDocuments<T>(
    calvaneCB: CalvaneCB,
    condition: Condition,
    fromMap: (id: string, map: JsonMap) => T,
  ): Promise<T[] | undefined> {
    const query = (await open(calvaneCB)).createQuery({ select: [Q.id('_id'), Q.all()], from: CBLAlias, where: condition });
    let rows;
    try {
      rows = await query.execute();
    } catch (error) {
      if (!(error instanceof DatabaseException)) throw error;
      logFailure('Cannot execute the search request', error);
      return undefined;
    }
    return CBLMixin._resultsToDocuments(rows, fromMap);
  },

  _resultsToDocuments<T>(rows: readonly Record<string, unknown>[], fromMap: (id: string, map: JsonMap) => T): T[] {
    return rows.map((row) => fromMap(String(row._id), row[CBLAlias] as JsonMap));
  },

  /**
   * A live watch of one document: the stream gives empty while there is none, and the document at
   * each change. The stream keeps its latest value for a listener that comes late.
   */
  async watchDocument<T>(
    calvaneCB: CalvaneCB,
    id: string,
    fromMap: (id: string, map: JsonMap) => T,
  ): Promise<ObservableResponse<T> | undefined> {
    const controller = new ReplaySubject<T | null>(1);
    const query = (await open(calvaneCB)).createQuery({
      select: [Q.all()],
      from: CBLAlias,
      where: Q.equalTo(Q.metaId(), Q.value(id)),
    });
    const onDocumentChange = (change: QueryChange) => {
      const rows = change.results;
      if (controller.closed || controller.isStopped) return;
      if (rows.length === 0) controller.next(null);
      else for (const row of rows) controller.next(fromMap(id, row[CBLAlias] as JsonMap));
    };
    let token: Promise<ListenerToken | undefined> = Promise.resolve(undefined);
    const removeListener = async () => {
      const registered = await token.catch(() => undefined);
      if (registered && !query.isClosed) await query.removeChangeListener(registered);
    };
    try {
      // A dispose waits for the pending registration before it removes the listener.
      token = query.addChangeListener(onDocumentChange);
      await token;
      void query.execute().catch((error: unknown) => logFailure('Cannot execute the document request', error));
    } catch (error) {
      if (!(error instanceof DatabaseException)) throw error;
      await removeListener();
      logFailure('Cannot execute the document request', error);
      return undefined;
    }
    return new ObservableResponse<T>(controller, async () => {
      await removeListener();
      controller.complete();
    });
  },
};
