/*
 * Exercises the document database against real files, from the digest helpers through documents
 * and queries to the replication side. Each test opens its own database in a temporary directory
 * and shares it through `db`, as the store type that also exposes revisions, sequences and
 * checkpoints. Tests write through the public calls, then read back the stored revision line to
 * check what a save, a deletion, a push or an incoming revision left behind.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { useTempRoot } from '../../../test/temp_root';
import { replicationStoreOf, type DocumentStore } from './document_store';
import { DatabaseException, MutableDocument, openDocumentDatabase, Q, type QueryChange } from './index';
import { nextRevisionId } from './revisions';
import { sha1, toBase64, toHex, utf8 } from './sha1';

let temp: Awaited<ReturnType<typeof useTempRoot>>;
let directory: string;
let db: DocumentStore;

beforeEach(async () => {
  temp = await useTempRoot();
  // This subdirectory need not exist yet: opening the database creates it.
  directory = join(temp.root, 'support');
  db = replicationStoreOf(await openDocumentDatabase('reading', directory));
});

// Closing comes before the directory is removed, so no open file is left in it. A store that is
// already closed returns at once, so a test may close its own.
afterEach(async () => {
  await db.close();
  await temp.dispose();
});

/**
 * The id is derived from the slug, so saving the same slug twice edits one document: 'a' becomes
 * `u1-e-a`.
 */
const episode = (slug: string, obsession: string, extra: Record<string, string | number | boolean> = {}) =>
  new MutableDocument(`u1-e-${slug}`, { type: 'episode', owner: 'u1', obsession, episode: slug, ...extra });

/** Collects a live query's results until `count` of them have come. */
function collect(changes: QueryChange[], count: number): Promise<void> {
  // Polls every 5 ms and has no limit of its own: if too few results come, the test runner's
  // timeout ends the test. It accepts more than `count`, so the exact number is left to the
  // caller's final comparison.
  return new Promise((resolve) => {
    const check = setInterval(() => {
      if (changes.length >= count) {
        clearInterval(check);
        resolve();
      }
    }, 5);
  });
}

describe('digests', () => {
  // The inputs cover an empty message, one that fits a single 64-byte block and one that spans
  // many blocks.
  test.each([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['a'.repeat(1000), '291e9a6c66994949b57ba5e650361e98fc36b1ba'],
  ])('SHA-1 of %j', (text, hex) => {
    expect(toHex(sha1(utf8(text)))).toBe(hex);
  });

  test('base64', () => {
    // One, two and three input bytes need two, one and no padding characters.
    expect([toBase64(utf8('f')), toBase64(utf8('fo')), toBase64(utf8('foo'))]).toEqual(['Zg==', 'Zm8=', 'Zm9v']);
  });
});

describe('documents', () => {
  test('save, read, save again and delete keep a revision line and hide the tombstone', async () => {
    expect(await db.document('u1-e-a')).toBeNull();
    expect(await db.saveDocument(episode('a', 'o1', { progress: 12 }))).toBe(true);
    const first = await db.document('u1-e-a');
    expect(first?.revisionId).toMatch(/^1-[0-9a-f]{40}$/);
    expect(first?.properties).toEqual({ type: 'episode', owner: 'u1', obsession: 'o1', episode: 'a', progress: 12 });
    // Saving replaces every property.
    await db.saveDocument(new MutableDocument('u1-e-a', { type: 'episode', bookmarked: true }));
    const second = await db.document('u1-e-a');
    expect(second?.revisionId).toMatch(/^2-/);
    expect(second?.properties).toEqual({ type: 'episode', bookmarked: true });
    // Only the id of `second` is used; the store looks up the current revision itself and makes
    // the tombstone its child.
    expect(await db.deleteDocument(second!)).toBe(true);
    expect(await db.document('u1-e-a')).toBeNull();
    // The current revision is already a tombstone, so nothing is written and the generation stays
    // at 3.
    expect(await db.deleteDocument(second!)).toBe(false);
    // A document has one row however often it is written, so three writes leave a single entry,
    // with its ancestors newest first.
    const [tombstone] = await db.changesSince(0, 10);
    expect(tombstone).toMatchObject({
      id: 'u1-e-a',
      deleted: true,
      properties: {},
      history: [second!.revisionId, first!.revisionId],
    });
    expect(tombstone.rev).toMatch(/^3-/);
  });

  // Key order must not matter at any depth, or two devices making the same edit would produce a
  // conflict. The parent does matter: two deletions of different parents get different ids.
  test('the same edit of the same parent gets the same revision id', () => {
    const a = nextRevisionId('1-abc', false, { b: 1, a: [1, { y: 2, x: 1 }] });
    const b = nextRevisionId('1-abc', false, { a: [1, { x: 1, y: 2 }], b: 1 });
    expect(a).toBe(b);
    expect(nextRevisionId('1-abc', true, {})).not.toBe(nextRevisionId('1-abd', true, {}));
    expect(a).toMatch(/^2-[0-9a-f]{40}$/);
  });

  // The repeated x is one character over the limit of 100. A name is checked before the directory
  // is touched, since it becomes part of a file name.
  test.each(['', '../escape', 'a/b', '.hidden', 'x'.repeat(101), 'with space'])('the name %j is refused', async (name) => {
    await expect(openDocumentDatabase(name, directory)).rejects.toBeInstanceOf(DatabaseException);
  });

  test('a reopened database keeps its documents and identity; a deleted one comes back empty and new', async () => {
    await db.saveDocument(episode('a', 'o1'));
    const uuid = db.uuid;
    await db.close();
    await expect(db.document('u1-e-a')).rejects.toBeInstanceOf(DatabaseException);
    db = replicationStoreOf(await openDocumentDatabase('reading', directory));
    expect(db.uuid).toBe(uuid);
    expect(await db.document('u1-e-a')).not.toBeNull();
    await db.delete();
    // The prefix also catches companion files that SQLite keeps beside the database under the same
    // name, such as its write-ahead log.
    expect((await readdir(directory)).filter((name) => name.startsWith('reading'))).toEqual([]);
    db = replicationStoreOf(await openDocumentDatabase('reading', directory));
    expect(db.uuid).not.toBe(uuid);
    expect(await db.document('u1-e-a')).toBeNull();
  });
});

describe('queries', () => {
  const series = (slug: string) =>
    Q.and(Q.equalTo(Q.property('type'), Q.value('episode')), Q.equalTo(Q.property('obsession'), Q.value(slug)));

  beforeEach(async () => {
    await db.saveDocument(episode('a', 'o1'));
    await db.saveDocument(episode('b', 'o1', { progress: true }));
    await db.saveDocument(episode('c', 'o2'));
    await db.saveDocument(new MutableDocument('u1-p-a', { type: 'podcast', programme: 'o1' }));
    const gone = await db.saveDocument(episode('d', 'o1'));
    expect(gone).toBe(true);
    // Leaves a tombstone in the table, so the queries below have a deleted row to pass over.
    await db.deleteDocument((await db.document('u1-e-d'))!);
  });

  test('count and search by properties skip tombstones and take values as parameters only', async () => {
    const count = (slug: string) => db.createQuery({ select: [Q.count('count')], from: 'docs', where: series(slug) }).execute();
    // Only a and b count: c belongs to o2, the podcast has another type and d is deleted.
    expect(await count('o1')).toEqual([{ count: 2 }]);
    // Pasted into the statement, this text would end the literal and match every row; as a bound
    // value it is compared whole and matches none.
    expect(await count("o1' OR '1'='1")).toEqual([{ count: 0 }]);
    const rows = await db.createQuery({ select: [Q.id('_id'), Q.all()], from: 'docs', where: series('o1') }).execute();
    expect(rows).toEqual([
      { _id: 'u1-e-a', docs: { type: 'episode', owner: 'u1', obsession: 'o1', episode: 'a' } },
      { _id: 'u1-e-b', docs: { type: 'episode', owner: 'u1', obsession: 'o1', episode: 'b', progress: true } },
    ]);
  });

  test.each([
    [
      'a property name that is not a plain name',
      { select: [Q.count('n')], from: 'docs', where: Q.equalTo(Q.property("a') OR 1"), Q.value('x')) },
    ],
    ['counts mixed with documents', { select: [Q.count('n'), Q.all()], from: 'docs' }],
  ])('%s fails as a database error', async (_, definition) => {
    // The failure must arrive as a rejection from `execute`; a throw from `createQuery` would
    // escape this expectation and fail the test.
    await expect(db.createQuery(definition).execute()).rejects.toBeInstanceOf(DatabaseException);
  });

  test('a live query on one document answers empty, then the document, then empty once deleted', async () => {
    const query = db.createQuery({ select: [Q.all()], from: 'docs', where: Q.equalTo(Q.metaId(), Q.value('u1-e-new')) });
    const changes: QueryChange[] = [];
    const token = await query.addChangeListener((change) => changes.push(change));
    // Waiting for the empty first answer before saving keeps the two results apart; the same holds
    // before the deletion below.
    await collect(changes, 1);
    await db.saveDocument(episode('new', 'o3', { progress: 4 }));
    await collect(changes, 2);
    // This write touches a document outside the query, so it must not add an entry to `changes`.
    await db.saveDocument(episode('other', 'o3'));
    await db.deleteDocument((await db.document('u1-e-new'))!);
    await collect(changes, 3);
    await query.removeChangeListener(token);
    await db.saveDocument(episode('new', 'o3'));
    // Another round trip to the database gives a late notification the chance to show up before
    // the comparison, which expects exactly three results.
    await db.createQuery({ select: [Q.count('n')], from: 'docs' }).execute();
    expect(changes.map((change) => change.results)).toEqual([
      [],
      [{ docs: { type: 'episode', owner: 'u1', obsession: 'o3', episode: 'new', progress: 4 } }],
      [],
    ]);
  });
});

describe('replication side', () => {
  // Saves, then returns the stored row, which carries the revision, the known server revision and
  // the sequence that `document` does not expose.
  const local = async (id: string, properties: Record<string, string | number>) => {
    await db.saveDocument(new MutableDocument(id, properties));
    return (await db.revisions([id])).get(id)!;
  };

  // An unpushed document is saved twice and so stands at generation 2: 3-00 beats it and 1-ff
  // loses, while a deletion wins even at generation 1. A pushed one has nothing to lose, so even
  // 1-00 replaces it.
  test.each([
    // [case, local state, incoming, expected outcome, expected winner]
    ['no local document', null, { rev: '2-aa', deleted: false }, 'stored', 'remote'],
    ['the local revision pushed already', 'pushed', { rev: '1-00', deleted: false }, 'stored', 'remote'],
    ['a higher generation on the server', 'unpushed', { rev: '3-00', deleted: false }, 'stored', 'remote'],
    ['a lower generation on the server', 'unpushed', { rev: '1-ff', deleted: false }, 'localWon', 'local'],
    ['a deletion on the server', 'unpushed', { rev: '1-00', deleted: true }, 'stored', 'remote'],
  ] as const)('an incoming revision with %s', async (_, state, incoming, outcome, winner) => {
    if (state) {
      await local('d', { v: 'local 1' });
      if (state === 'pushed') await db.markPushed([{ id: 'd', rev: (await db.revisions(['d'])).get('d')!.rev }]);
      else await local('d', { v: 'local 2' });
    }
    // The empty history keeps either side from counting as an ancestor of the other, so the
    // outcome rests on the push state and the conflict rule.
    const [result] = await db.insertRevisions([
      { id: 'd', rev: incoming.rev, history: [], deleted: incoming.deleted, properties: incoming.deleted ? {} : { v: 'remote' } },
    ]);
    expect(result).toBe(outcome);
    const stored = (await db.revisions(['d'])).get('d')!;
    // Holds even when the local edit wins, because the server's revision has then become its
    // parent.
    expect(stored.remoteRev).toBe(incoming.rev);
    if (winner === 'remote') {
      expect(stored).toMatchObject({ rev: incoming.rev, deleted: incoming.deleted });
    } else {
      // Our edit lives on as a child of the server's revision, to be pushed on top of it.
      expect(stored).toMatchObject({ deleted: false, properties: { v: 'local 2' }, history: [incoming.rev] });
      // The winner is numbered from its new parent: a child of 1-ff is generation 2.
      expect(stored.rev).toMatch(/^2-/);
    }
  });

  test('equal generations: the larger id wins; an echo of our own revision changes nothing', async () => {
    const mine = await local('d', { v: 'local' });
    const [larger] = await db.insertRevisions([{ id: 'd', rev: '1-ffff', history: [], deleted: false, properties: { v: 'x' } }]);
    expect(larger).toBe('stored');
    const pushed = await local('e', { v: 'local' });
    const [echo] = await db.insertRevisions([
      { id: 'e', rev: pushed.rev, history: [], deleted: false, properties: { v: 'local' } },
    ]);
    expect(echo).toBe('ignored');
    // Only the known server revision is updated. The sequence stays, so the echo does not reappear
    // in the change feed as a new write.
    expect((await db.revisions(['e'])).get('e')).toMatchObject({
      rev: pushed.rev,
      remoteRev: pushed.rev,
      sequence: pushed.sequence,
    });
    // Guards the premise of the first case: the local digest must really sort below ffff for the
    // larger id to be the remote one.
    expect(mine.rev < '1-ffff').toBe(true);
  });

  test('the feed lists writes in sequence order and a push never moves the known server revision back', async () => {
    const first = await local('a', { n: 1 });
    await local('b', { n: 1 });
    const second = await local('a', { n: 2 });
    // The second save of a replaces its row and moves it from sequence 1 to 3, so b now comes
    // first.
    expect((await db.changesSince(0, 10)).map((row) => [row.id, row.sequence])).toEqual([
      ['b', 2],
      ['a', 3],
    ]);
    await db.markPushed([{ id: 'a', rev: second.rev }]);
    // In the line [second, first] the known revision sits at 0 and this one at 1; only a smaller
    // position may replace it.
    await db.markPushed([{ id: 'a', rev: first.rev }]);
    expect((await db.revisions(['a'])).get('a')!.remoteRev).toBe(second.rev);
    // Recording a push takes no new sequence number.
    expect(await db.lastSequence()).toBe(3);
  });

  test('checkpoints are kept by id', async () => {
    expect(await db.readCheckpoint('cp-1')).toBeNull();
    await db.writeCheckpoint('cp-1', { body: '{"local":1}', rev: '0-1' });
    // The second write replaces the row, body and revision together.
    await db.writeCheckpoint('cp-1', { body: '{"local":2}', rev: '0-2' });
    expect(await db.readCheckpoint('cp-1')).toEqual({ body: '{"local":2}', rev: '0-2' });
  });
});
