// The replication protocol as the server speaks it on one connection: checkpoints, the
// continuous changes feed with its caught-up marker, revisions sent NoReply, proposed changes
// and pushed revisions checked before they are stored.
import { generation, type ServerDocument, type ServerStore } from './store';
import { PeerError, type BlipPeer, type PeerMessage } from './peer';

export interface SyncSwitches {
  /** Sequences as texts "0:N" instead of numbers. */
  stringSequences: boolean;
  /** Pushed revisions are refused with this HTTP status (403: the sync function; 503: the database went away). */
  refuseRevisions: 403 | 503 | null;
}

/**
 * Names refused as top-level keys of a pushed body; nested keys are not looked at.
 */
const RESERVED = ['_id', '_rev', '_deleted', '_sync', '_revisions', '_attachments'];
/**
 * Limit on changes batches sent but not yet answered, so a slow client holds the feed back.
 */
const MAX_UNANSWERED = 2;

/**
 * Thrown by a handler to refuse a request; onRequest turns it into an error reply in the HTTP
 * domain with this status.
 */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * An empty body reads as null, just like the JSON text null, and callers that need an object or a
 * list refuse it themselves.
 */
const json = (message: PeerMessage): unknown => {
  const text = message.body.toString('utf8');
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    throw new Refusal(400, 'Invalid JSON body');
  }
};

/** Reads a sequence sent back by the client: a number, or its text form (quoted or not). */
function parseSequence(text: string): number {
  // Starts as the raw text, which stays in place when parsing fails. So 17, "0:17" in quotes and a
  // bare 0:17 all end as 17, because the pattern below drops the prefix.
  let value: unknown = text;
  try {
    value = JSON.parse(text);
  } catch {
    // A bare "0:N".
  }
  const digits = /^(?:\d+:)?(\d+)$/.exec(String(value));
  if (!digits) throw new Refusal(400, `Invalid sequence ${text}`);
  return Number(digits[1]);
}

/**
 * Serves one client for one subscriber. Requests enter through onRequest; once subscribed, store
 * changes and answered batches both lead to _feed, which alone decides what is sent next.
 */
export class SyncConnection {
  private _subscribed = false;
  /**
   * Highest sequence already put into a changes batch, whether or not that batch has been
   * answered.
   */
  private _lastSent = 0;
  private _batch = 200;
  private _unanswered = 0;
  private _markerSent = false;
  /**
   * Guards against re-entry: a call to _feed during its own loop only sets _feedAgain, and the
   * running loop then goes round once more.
   */
  private _feeding = false;
  private _feedAgain = false;
  private _feedPlanned = false;
  // A burst of writes gives one changes batch.
  private readonly _onChange = (subscriber: string) => {
    if (subscriber !== this._subscriber || this._feedPlanned) return;
    this._feedPlanned = true;
    // Deferred until the current synchronous work is done, so several writes in a row share one
    // feed. The flag is cleared before feeding so that a later write can plan the next one.
    setImmediate(() => {
      this._feedPlanned = false;
      this._feed();
    });
  };

  constructor(
    private readonly _peer: BlipPeer,
    private readonly _store: ServerStore,
    private readonly _subscriber: string,
    /** 3 or 2, from the chosen subprotocol. */
    private readonly _version: number,
    private readonly _switches: SyncSwitches,
  ) {}

  /**
   * Stops the feed from listening to the store, which outlives the connection; does nothing if the
   * client never subscribed.
   */
  close(): void {
    this._store.changes.off('change', this._onChange);
  }

  /**
   * Handlers reply themselves on success and throw to refuse, so they must finish their checks
   * before replying. An unknown profile is a BLIP error, while other failures use the HTTP domain.
   */
  onRequest(message: PeerMessage): void {
    try {
      if ('collection' in message.properties) throw new Refusal(400, 'Collections are not enabled');
      switch (message.properties.Profile) {
        case 'getCheckpoint':
          return this._getCheckpoint(message);
        case 'setCheckpoint':
          return this._setCheckpoint(message);
        case 'subChanges':
          return this._subChanges(message);
        case 'proposeChanges':
          return this._proposeChanges(message);
        case 'rev':
          return this._rev(message);
        default:
          this._peer.replyError(message, 'BLIP', 404, 'no handler for profile');
      }
    } catch (error) {
      if (error instanceof Refusal) this._peer.replyError(message, 'HTTP', error.status, error.message);
      else this._peer.replyError(message, 'HTTP', 500, String(error));
    }
  }

  private _sequence(seq: number): number | string {
    return this._switches.stringSequences ? `0:${seq}` : seq;
  }

  private _getCheckpoint(message: PeerMessage): void {
    const client = message.properties.client;
    if (!client) throw new Refusal(400, 'Missing client');
    const checkpoint = this._store.checkpoint(this._subscriber, client);
    if (!checkpoint) throw new Refusal(404, 'missing');
    this._peer.reply(message, { rev: checkpoint.rev }, checkpoint.body);
  }

  private _setCheckpoint(message: PeerMessage): void {
    const { client, rev } = message.properties;
    if (!client) throw new Refusal(400, 'Missing client');
    const body = json(message);
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new Refusal(400, 'Checkpoint is not an object');
    const current = this._store.checkpoint(this._subscriber, client);
    // With an existing checkpoint a missing rev also differs from the current one and so gives
    // 409: a client has to name the revision it replaces.
    if (current && current.rev !== rev) throw new Refusal(409, 'Document update conflict');
    if (!current && rev !== undefined) throw new Refusal(404, 'missing');
    // Checkpoint revisions are always "0-" and a counter: "0-4" becomes "0-5", and the first one
    // is "0-1".
    const next = `0-${(current ? Number(current.rev.slice(2)) : 0) + 1}`;
    this._store.saveCheckpoint(this._subscriber, client, next, JSON.stringify(body));
    this._peer.reply(message, { rev: next });
  }

  private _subChanges(message: PeerMessage): void {
    if (this._subscribed) throw new Refusal(500, 'Already subscribed');
    const { since, continuous, batch } = message.properties;
    if (continuous !== 'true') throw new Refusal(400, 'This server only feeds continuous changes');
    this._subscribed = true;
    this._lastSent = since === undefined ? 0 : parseSequence(since);
    const size = Number(batch ?? 200);
    // A batch of 5000 is cut to 1000, while 0, a fraction or a word falls back to 200.
    this._batch = Number.isInteger(size) && size > 0 ? Math.min(size, 1000) : 200;
    // Answered before feeding, so the reply is handed to the peer ahead of the first changes
    // batch.
    this._peer.reply(message);
    this._store.changes.on('change', this._onChange);
    this._feed();
  }

  /**
   * A row has three entries, or four for a deleted document; the fourth is 1 in version 3 and true
   * in version 2.
   */
  private _row(doc: ServerDocument): unknown[] {
    const row: unknown[] = [this._sequence(doc.seq), doc.id, doc.rev];
    if (doc.deleted) row.push(this._version >= 3 ? 1 : true);
    return row;
  }

  /** Sends changes batches while at most two wait for their answer, then the caught-up marker once. */
  private _feed(): void {
    if (!this._subscribed || this._peer.closed) return;
    if (this._feeding) {
      this._feedAgain = true;
      return;
    }
    this._feeding = true;
    try {
      do {
        this._feedAgain = false;
        while (this._unanswered < MAX_UNANSWERED && !this._peer.closed) {
          const docs = this._store.changesSince(this._subscriber, this._lastSent, this._batch);
          if (docs.length === 0) {
            // Reached as soon as nothing is left to send, even if earlier batches still wait for
            // their answer. The flag outlives the call, so later idle moments stay silent.
            if (!this._markerSent) {
              this._markerSent = true;
              void this._peer.request({ Profile: 'changes' }, 'null', { noReply: true });
            }
            break;
          }
          // Moved on at sending, not at the answer, so the next turn of the loop takes the
          // following documents instead of the same ones.
          this._lastSent = docs[docs.length - 1].seq;
          this._unanswered++;
          this._peer
            .request({ Profile: 'changes' }, JSON.stringify(docs.map((doc) => this._row(doc))))
            .then((reply) => this._sendRevisions(docs, reply!))
            .catch((error: unknown) => {
              if (error instanceof PeerError) this._peer.violation(`changes refused: ${error.message}`);
            })
            .finally(() => {
              // Each settled batch frees a place, and feeding resumes from here when the limit had
              // stopped it.
              this._unanswered--;
              this._feed();
            });
        }
      } while (this._feedAgain);
    } finally {
      this._feeding = false;
    }
  }

  private _sendRevisions(docs: ServerDocument[], reply: PeerMessage): void {
    const answers = json(reply);
    if (!Array.isArray(answers)) return this._peer.violation('changes answered without a list');
    const maxHistory = Number(reply.properties.maxHistory ?? 50);
    docs.forEach((sent, index) => {
      // The answers match the batch by position. A list shorter than the batch is allowed, and
      // missing entries count as 0, meaning the client does not want that revision.
      const answer: unknown = answers[index] ?? 0;
      if (answer === 0) return;
      if (!Array.isArray(answer)) return this._peer.violation(`bad changes answer ${JSON.stringify(answer)}`);
      // Read again because the document may have changed while the batch was waiting. In that case
      // the announced revision is reported as missing, and the newer one has a higher sequence of
      // its own.
      const doc = this._store.document(this._subscriber, sent.id);
      const sequence = String(this._sequence(sent.seq));
      if (!doc || doc.rev !== sent.rev) {
        void this._peer.request({ Profile: 'norev', id: sent.id, rev: sent.rev, sequence, error: '404', reason: 'missing' }, '', {
          noReply: true,
        });
        return;
      }
      // Ancestors down to the first one the client knows.
      const known = new Set(answer as string[]);
      // With ancestors 4-d, 3-c, 2-b, 1-a and a client that knows 3-c, the history becomes 4-d,
      // 3-c: the shared ancestor is included. If none is known the full list is used, and
      // maxHistory then trims from the oldest end.
      const cut = doc.history.findIndex((rev) => known.has(rev));
      const history = (cut >= 0 ? doc.history.slice(0, cut + 1) : doc.history).slice(0, maxHistory);
      const properties: Record<string, string> = { Profile: 'rev', id: doc.id, rev: doc.rev, sequence };
      if (history.length > 0) properties.history = history.join(',');
      if (doc.deleted) properties.deleted = '1';
      void this._peer.request(properties, JSON.stringify(doc.deleted ? {} : doc.body), { noReply: true });
    });
  }

  private _proposeChanges(message: PeerMessage): void {
    const body = json(message);
    if (!Array.isArray(body)) throw new Refusal(400, 'proposeChanges without a list');
    const withRev = message.properties.conflictIncludesRev === 'true';
    const statuses = body.map((entry: unknown) => {
      // One malformed entry refuses the whole request, so the client gets no partial answer.
      if (!Array.isArray(entry) || typeof entry[0] !== 'string' || typeof entry[1] !== 'string') {
        throw new Refusal(400, 'Malformed proposed change');
      }
      const [id, rev, serverRev] = entry as [string, string, string | undefined];
      const doc = this._store.document(this._subscriber, id);
      if (doc && (doc.rev === rev || doc.history.includes(rev))) return 304;
      // Wanted when the document is unknown, when the client built on the current revision, or
      // when the document is deleted and the client names no server revision.
      if (!doc || doc.rev === serverRev || (doc.deleted && serverRev === undefined)) return 0;
      return withRev ? { status: 409, rev: doc.rev } : 409;
    });
    // Trailing zeros are implied: 0, 409, 0, 0 is sent as 0, 409, and a fully accepted proposal as
    // an empty list.
    while (statuses.length > 0 && statuses[statuses.length - 1] === 0) statuses.pop();
    this._peer.reply(message, {}, JSON.stringify(statuses));
  }

  /**
   * Checks the form of the revision first, then compares it with the stored document; nothing is
   * written until all checks have passed.
   */
  private _rev(message: PeerMessage): void {
    const { id, rev, history, deleted, noconflicts } = message.properties;
    if (!id || !rev) throw new Refusal(400, 'Missing id or rev');
    if (!/^\d+-[0-9a-f]+$/.test(rev)) throw new Refusal(400, `Invalid revision id ${rev}`);
    if (history !== undefined && (history === '' || /\s/.test(history))) throw new Refusal(400, 'Malformed history');
    const ancestors = history ? history.split(',') : [];
    // Only the newest ancestor is compared: 3-ab needs a history that starts with generation 2,
    // and a revision without history must be generation 1.
    if (generation(rev) !== (ancestors.length > 0 ? generation(ancestors[0]) + 1 : 1)) {
      throw new Refusal(400, `Revision ${rev} does not follow ${ancestors[0] ?? 'nothing'}`);
    }
    const isDeleted = deleted === '1' || deleted === 'true' || deleted === 'True';
    const body = json(message);
    // Applies to deletions too: they must carry an object, although its content is not stored.
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new Refusal(400, 'Document is not an object');
    const reserved = Object.keys(body).find((key) => RESERVED.includes(key));
    if (reserved) throw new Refusal(400, `Reserved property ${reserved}`);
    // Comes after the form checks, so a malformed revision still gets 400 while the switch is on,
    // but before the lookup, so even an already stored revision is refused.
    if (this._switches.refuseRevisions !== null) {
      const status = this._switches.refuseRevisions;
      throw new Refusal(status, status === 403 ? 'forbidden' : 'database went away');
    }
    const current = this._store.document(this._subscriber, id);
    // A repeated push succeeds without a write, so it takes no new sequence and triggers no feed.
    if (current && (current.rev === rev || current.history.includes(rev))) return this._peer.reply(message);
    // Place of the stored revision among the pushed ancestors, or -1. A push with no history may
    // also restart a deleted document, and its old ancestors are then dropped.
    const parentAt = current ? ancestors.indexOf(current.rev) : -1;
    const extendsCurrent = !current || parentAt >= 0 || (current.deleted && ancestors.length === 0);
    // This server keeps no conflicting branches, whether or not the client asked for "noconflicts".
    if (!extendsCurrent)
      throw new Refusal(409, noconflicts === 'true' ? 'Document revision conflict' : 'Conflicts are not allowed');
    // From the shared revision on, the server's own ancestors are used. Pushing 4-d with 3-c, 2-b
    // onto a stored 2-b whose history is 1-a gives 3-c, 2-b, 1-a, even though the client left out
    // 1-a.
    this._store.put(this._subscriber, {
      id,
      rev,
      deleted: isDeleted,
      body: isDeleted ? {} : (body as Record<string, unknown>),
      history: parentAt >= 0 ? ancestors.slice(0, parentAt + 1).concat(current!.history) : ancestors,
    });
    // The write has already announced the change, but the feed is deferred, so this reply goes out
    // first. The feed does not filter out revisions the same client pushed.
    this._peer.reply(message);
  }
}
