/*
 * Runs real replicators against a replication server that is started afresh for each test, then
 * compares the local document stores with what the server holds. A test opens a store, attaches a
 * replicator to it through `device`, and changes documents on either side: `save` writes locally,
 * `controls()` writes on the server. Replication is asynchronous, so the tests wait on the
 * recorded statuses or poll the contents. `contents` and `serverContents` bring both sides into
 * one shape, which turns convergence into an equality check. The hooks and helpers share `temp`,
 * `server` and `open`, so a test that restarts the server must assign the new one to `server`.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { startReplicationServer, type RunningReplicationServer } from '../../../test/replication_server';
import { useTempRoot } from '../../../test/temp_root';
import { MutableDocument, openDocumentDatabase, type DocumentProperties } from '../docdb';
import { replicationStoreOf, type DocumentStore } from '../docdb/document_store';
import { createReplicator, NetworkException, SessionAuthenticator, type Replicator, type ReplicatorStatus } from './index';

let temp: Awaited<ReturnType<typeof useTempRoot>>;
let server: RunningReplicationServer;
/**
 * The helpers register here what they open, so the teardown also reaches it when a test fails
 * halfway.
 */
const open: { replicators: Replicator[]; stores: DocumentStore[] } = { replicators: [], stores: [] };

beforeEach(async () => {
  temp = await useTempRoot();
  server = await startReplicationServer({ dataDir: join(temp.root, 'server') });
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  // Replicators close before the stores they write to, and the directory goes last because the
  // stores and the server keep their data in it.
  for (const replicator of open.replicators.splice(0)) await replicator.close();
  for (const store of open.stores.splice(0)) await store.close();
  await server.stop();
  await temp.dispose();
});

/**
 * Looked up through `server` on every call, because the restart tests replace that variable; a
 * stored reference would still point at the stopped server.
 */
const controls = () => server.service.controls;

async function database(name: string): Promise<DocumentStore> {
  const store = replicationStoreOf(await openDocumentDatabase(name, join(temp.root, 'support')));
  open.stores.push(store);
  return store;
}

interface Device {
  readonly store: DocumentStore;
  readonly replicator: Replicator;
  /**
   * Grows with each reported change and is never trimmed, so a length taken earlier stays valid as
   * a starting mark for `next` and `roundTrip`.
   */
  readonly statuses: ReplicatorStatus[];
  /** Resolves at the first status after the current one that matches. */
  next(activity: ReplicatorStatus['activity']): Promise<ReplicatorStatus>;
  /** Resolves once the replicator has been busy and is idle again, counting from now. */
  roundTrip(): Promise<void>;
}

/**
 * Defaults are evaluated per call: without a session id, the current server issues a new one for
 * `u1`. Passing an id skips that request, and passing `undefined` as the cookie name selects the
 * default.
 */
async function device(
  store: DocumentStore,
  sessionId = server.service.issueSession('u1').sessionId,
  cookieName = 'SyncGatewaySession',
): Promise<Device> {
  const replicator = await createReplicator({
    database: store,
    target: server.endpoint,
    replicatorType: 'pushAndPull',
    continuous: true,
    authenticator: new SessionAuthenticator(sessionId, cookieName),
  });
  open.replicators.push(replicator);
  const statuses: ReplicatorStatus[] = [];
  // Registered before the caller can start the replicator, so the first `connecting` is recorded
  // too.
  await replicator.addChangeListener((change) => statuses.push(change.status));
  const next = async (activity: ReplicatorStatus['activity']) => {
    // The mark is set at the moment of the call. A status reported earlier does not count, even if
    // it is the current one, so calling this too late means waiting for another match.
    const from = statuses.length;
    await expect.poll(() => statuses.slice(from).some((status) => status.activity === activity), { timeout: 20_000 }).toBe(true);
    // Returns the first match, not the latest status: after busy, idle, busy it yields the idle
    // one. The assertion holds because the poll has already seen a match in a list that only
    // grows.
    return statuses.slice(from).find((status) => status.activity === activity)!;
  };
  const roundTrip = async () => {
    const from = statuses.length;
    await expect
      .poll(
        () => {
          const later = statuses.slice(from);
          // An idle counts only after a busy: idle, busy, idle passes, while a lone idle keeps
          // waiting.
          const busy = later.findIndex((status) => status.activity === 'busy');
          return busy >= 0 && later.slice(busy).some((status) => status.activity === 'idle');
        },
        { timeout: 20_000 },
      )
      .toBe(true);
  };
  return { store, replicator, statuses, next, roundTrip };
}

/** Every document of a device as id → revision, deletion and properties (tombstones included). */
async function contents(store: DocumentStore) {
  // Sorted by id because the convergence test compares serialized text, where key order matters;
  // `toEqual` ignores it.
  const rows = (await store.changesSince(0, 100_000)).sort((x, y) => (x.id < y.id ? -1 : 1));
  return Object.fromEntries(rows.map((row) => [row.id, { rev: row.rev, deleted: row.deleted, body: row.properties }]));
}

function serverContents() {
  return Object.fromEntries(
    controls()
      .documents('u1')
      .map((doc) => [doc.id, { rev: doc.rev, deleted: doc.deleted, body: doc.body }]),
  );
}

/**
 * Builds a new document even for an id that already exists, so callers pass the complete
 * properties rather than a patch.
 */
const save = (store: DocumentStore, id: string, properties: DocumentProperties) =>
  store.saveDocument(new MutableDocument(id, properties));

describe('through the stand-in', () => {
  test.each([
    ['compressed bodies', {}],
    ['plain bodies', { compressionLevel: 0 }],
    ['text sequences', { stringSequences: true }],
  ])('with %s: a first pull, a live change from the server, a local change pushed', async (_, switches) => {
    // Set before the device connects, so the first pull already runs under the chosen switches;
    // the empty object leaves the defaults.
    Object.assign(controls().switches, switches);
    for (let i = 0; i < 250; i++) controls().putDocument('u1', `u1-e-${i}`, { type: 'episode', progress: i });
    const store = await database('reading');
    const phone = await device(store);
    await phone.replicator.start();
    await phone.next('idle');
    expect(Object.keys(await contents(store))).toHaveLength(250);
    expect(phone.statuses.map((status) => status.activity).slice(0, 2)).toEqual(['connecting', 'busy']);

    // Called before the server change and awaited after it. With the mark taken later, the busy
    // and idle of this change could already have passed, and the wait would run out.
    const live = phone.roundTrip();
    controls().putDocument('u1', 'u1-e-live', { type: 'episode', progress: 7 });
    await live;
    expect((await store.document('u1-e-live'))?.properties).toEqual({ type: 'episode', progress: 7 });

    await save(store, 'u1-p-mine', { type: 'podcast', progress: 30 });
    await expect.poll(() => controls().document('u1', 'u1-p-mine')?.body).toEqual({ type: 'podcast', progress: 30 });
    // The document being on the server does not mean the device has finished its side of the
    // exchange, so the test waits for idle before comparing everything, revisions included.
    await expect.poll(() => phone.replicator.status.activity).toBe('idle');
    expect(serverContents()).toEqual(await contents(store));
    // Connecting, busy and idle carry no error, so a non-null one would reveal a dropped
    // connection that a later retry had hidden.
    expect(phone.statuses.every((status) => status.error === null)).toBe(true);
  });

  // The columns after the title are the server's change, the number of local edits and the
  // expected winner. In the deletion case one server change beats two local edits, so the longer
  // local history does not decide there.
  test.each([
    ['a later local edit wins and is pushed', 'edit', 2, 'local'],
    ['a later server edit wins', 'edit', 0, 'server'],
    ['a server deletion wins over local edits', 'delete', 2, 'server'],
  ] as const)('a conflict: %s, and both sides end on the same revision', async (_, serverChange, localEdits, winner) => {
    controls().putDocument('u1', 'doc', { v: 'first' });
    const store = await database('reading');
    const first = await device(store);
    await first.replicator.start();
    await first.next('idle');
    // With the replicator closed, the edits below are made on both sides without either seeing the
    // other's, which creates the conflict.
    await first.replicator.close();

    if (serverChange === 'edit') {
      controls().putDocument('u1', 'doc', { v: 'server 1' });
      if (winner === 'server') controls().putDocument('u1', 'doc', { v: 'server 2' });
    } else controls().putDocument('u1', 'doc', null);
    await save(store, 'doc', { v: 'local 1' });
    // The first local edit is made regardless, so the loop starts at 1: a count of 2 saves `local
    // 1` and `local 2`, while 0 still leaves the single `local 1`.
    for (let edit = 1; edit < localEdits; edit++) await save(store, 'doc', { v: `local ${edit + 1}` });

    const second = await device(store);
    await second.replicator.start();
    await second.next('idle');
    await expect.poll(async () => (await contents(store)).doc).toEqual(serverContents().doc);
    const result = serverContents().doc;
    if (winner === 'local') expect(result).toMatchObject({ deleted: false, body: { v: `local ${localEdits}` } });
    else if (serverChange === 'delete') expect(result).toMatchObject({ deleted: true, body: {} });
    else expect(result).toMatchObject({ deleted: false, body: { v: 'server 2' } });
  });

  test('a restart resumes from the checkpoint instead of pulling everything again', async () => {
    for (let i = 0; i < 30; i++) controls().putDocument('u1', `d${i}`, { n: i });
    const store = await database('reading');
    const session = server.service.issueSession('u1').sessionId;
    // Both devices use the same store and endpoint, from which the replicator derives its
    // checkpoint id, so the second one finds what the first one saved.
    const first = await device(store, session);
    await first.replicator.start();
    await first.next('idle');
    await first.replicator.close();
    controls().putDocument('u1', 'later', { n: 31 });
    // Drops the traffic of the first replicator; otherwise its 30 pulled revisions would be
    // counted below.
    controls().clearLog();

    const second = await device(store, session);
    await second.replicator.start();
    await second.next('idle');
    await expect.poll(() => store.document('later')).not.toBeNull();
    // Directions are seen from the server, so `out` with profile `rev` is a revision sent to the
    // device. Only one of the 31 documents may appear.
    const pulled = controls().log.filter((entry) => entry.direction === 'out' && entry.properties.Profile === 'rev');
    expect(pulled.map((entry) => entry.properties.id)).toEqual(['later']);
    const subscription = controls().log.find((entry) => entry.properties.Profile === 'subChanges');
    expect(subscription?.properties.since).toBeDefined();
  });

  test.each([
    ['an unknown session', 'unknown', 'stopped', 'HttpException(Session Invalid, code: authRequired)'],
    ['an expired session', 'expired', 'stopped', 'HttpException(Session Invalid, code: authRequired)'],
    ['a cookie of another name', 'renamed', 'stopped', 'HttpException(Login required, code: authRequired)'],
    ['too many replications', 'busy', 'offline', 'HttpException(Too many replications, code: serviceUnavailable)'],
  ] as const)('%s: %s with the server reason', async (_, situation, activity, text) => {
    const session = server.service.issueSession('u1').sessionId;
    // Expired after being issued and before the device connects, so the id was once valid, unlike
    // in the unknown case.
    if (situation === 'expired') controls().expireSessions('u1');
    if (situation === 'busy') controls().switches.refuseConnections = 503;
    const store = await database('reading');
    const phone = await device(
      store,
      situation === 'unknown' ? 'f'.repeat(40) : session,
      situation === 'renamed' ? 'Other' : undefined,
    );
    await phone.replicator.start();
    const status = await phone.next(activity);
    expect(String(status.error)).toBe(text);
    if (activity === 'stopped') {
      // The exact list shows that a permanent refusal leads straight to stopped, with no offline
      // phase and no second attempt.
      expect(phone.statuses.map((entry) => entry.activity)).toEqual(['connecting', 'stopped']);
      // The message must be the bare server reason, here the part of the expected text between the
      // opening parenthesis and the code, such as `Session Invalid`.
      expect(status.error?.message).toBe(/^HttpException\((.*), code/.exec(text)![1]);
    } else {
      // Transient: once the server takes replications again, the retry connects.
      controls().switches.refuseConnections = null;
      // The first retry comes two seconds after the failure, well within the 20 seconds that
      // `next` waits.
      await phone.next('idle');
    }
  });

  test('the replicator survives the server restarting and goes on from where it was', async () => {
    controls().putDocument('u1', 'before', { n: 1 });
    const store = await database('reading');
    const phone = await device(store);
    await phone.replicator.start();
    await phone.next('idle');
    // The replicator keeps its endpoint for life, so the new server must listen on the same port;
    // the same data directory brings its documents back.
    const port = server.port;
    const dataDir = join(temp.root, 'server');
    await server.stop();
    // The drop may already be reported while `stop` is awaited, before the mark is taken. The
    // match is then the failed retry that follows, which is why either exception class is
    // accepted.
    const offline = await phone.next('offline');
    expect(offline.error?.toString()).toMatch(/^(WebSocketException|NetworkException)\(/);
    await save(store, 'while-down', { n: 2 });
    server = await startReplicationServer({ dataDir, port });
    controls().putDocument('u1', 'after', { n: 3 });
    await phone.next('idle');
    await expect.poll(() => controls().document('u1', 'while-down')?.body).toEqual({ n: 2 });
    await expect.poll(async () => (await store.document('after'))?.properties).toEqual({ n: 3 });
  });

  test('a server that is not there reads as a refused connection, not as a WebSocket closed abnormally', async () => {
    const port = server.port;
    await server.stop();
    // An explicit session id keeps the default from asking the stopped server for one.
    const phone = await device(await database('reading'), 'f'.repeat(40));
    await phone.replicator.start();
    const offline = await phone.next('offline');
    expect(offline.error).toBeInstanceOf(NetworkException);
    expect(offline.error?.code).toBe('connectionRefused');
    // Leaves a running server for the teardown to stop, since the first one has already been
    // stopped.
    server = await startReplicationServer({ dataDir: join(temp.root, 'server'), port });
  });

  test('documents larger than the unacknowledged limit travel both ways', async () => {
    const big = 'x'.repeat(400_000);
    controls().putDocument('u1', 'big-down', { text: big });
    const store = await database('reading');
    // The extra `y` makes the two texts differ, so a mix-up between the directions would show.
    await save(store, 'big-up', { text: `${big}y` });
    const phone = await device(store);
    await phone.replicator.start();
    await phone.next('idle');
    expect((await store.document('big-down'))?.properties.text).toBe(big);
    await expect.poll(() => controls().document('u1', 'big-up')?.body.text).toBe(`${big}y`);
    // Arrival alone does not show that the sender kept to the protocol; the server's own list of
    // violations must be empty as well.
    expect(controls().violations).toEqual([]);
  });

  test('close reports stopped without error and nothing after it', async () => {
    const store = await database('reading');
    const phone = await device(store);
    await phone.replicator.start();
    await phone.next('idle');
    await phone.replicator.close();
    // A repeated close shares the first one's promise and must not add another status.
    await phone.replicator.close();
    expect(phone.statuses.at(-1)).toEqual({ activity: 'stopped', error: null });
    const count = phone.statuses.length;
    controls().putDocument('u1', 'ignored', { n: 1 });
    // Waiting until the server counts no connections gives a late status the chance to appear
    // before the length is checked.
    await expect.poll(() => controls().connectionCount).toBe(0);
    expect(phone.statuses).toHaveLength(count);
  });

  test('two devices editing at the same time converge on the same documents, nothing lost', async () => {
    // Two separate stores of the same user, each with its own session.
    const [a, b] = [await device(await database('phone')), await device(await database('tablet'))];
    await Promise.all([a.replicator.start(), b.replicator.start()]);
    await Promise.all([a.next('idle'), b.next('idle')]);
    for (let round = 0; round < 20; round++) {
      await save(a.store, `u1-e-a${round}`, { by: 'a', round });
      await save(b.store, `u1-e-b${round}`, { by: 'b', round });
      await save(a.store, 'u1-e-shared', { by: 'a', round });
      await save(b.store, 'u1-e-shared', { by: 'b', round });
      if (round % 5 === 0) controls().putDocument('u1', `u1-p-server${round}`, { by: 'server', round });
    }
    const converged = async () => {
      const [x, y, z] = [await contents(a.store), await contents(b.store), serverContents()];
      // Expects 20 documents from each device, the shared one, and four from the server in rounds
      // 0, 5, 10 and 15: 45 in all. Without the count, three equal but still incomplete sides
      // would pass.
      return Object.keys(z).length === 45 && JSON.stringify(x) === JSON.stringify(z) && JSON.stringify(y) === JSON.stringify(z);
    };
    await expect.poll(converged, { timeout: 20_000, interval: 100 }).toBe(true);
    const final = serverContents();
    for (let round = 0; round < 20; round++) {
      expect(final[`u1-e-a${round}`].body).toEqual({ by: 'a', round });
      expect(final[`u1-e-b${round}`].body).toEqual({ by: 'b', round });
    }
    // Either device may win the last conflict, so only the round is fixed and `by` stays open.
    expect(final['u1-e-shared'].body).toMatchObject({ round: 19 });
  });

  test('250 documents saved while offline all reach the server once it is back', async () => {
    const store = await database('reading');
    const phone = await device(store);
    await phone.replicator.start();
    await phone.next('idle');
    const port = server.port;
    const dataDir = join(temp.root, 'server');
    await server.stop();
    await phone.next('offline');
    for (let i = 0; i < 250; i++) await save(store, `u1-e-offline-${i}`, { type: 'episode', progress: i });
    server = await startReplicationServer({ dataDir, port });
    await phone.next('idle');
    await expect.poll(() => controls().documents('u1').length, { timeout: 20_000 }).toBe(250);
    expect(serverContents()).toEqual(await contents(store));
  });

  test('the saved checkpoint never covers a pulled revision that is not stored yet', async () => {
    for (let i = 0; i < 250; i++) controls().putDocument('u1', `u1-e-${i}`, { type: 'episode', progress: i });
    // Server sequences by id, noted before replication starts, to translate stored ids into the
    // numbers that checkpoints use.
    const sequenceOf = new Map(
      controls()
        .documents('u1')
        .map((doc) => [doc.id, doc.seq]),
    );
    const store = await database('reading');
    // The gate: the first batch of pulled revisions is stored, every later one is held until released.
    let release = () => undefined as void;
    // The executor runs at once, so `release` is the real resolver before anything can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const insert = store.insertRevisions.bind(store);
    const stored: string[] = [];
    store.insertRevisions = async (revisions) => {
      // Ids are added only after an insert has finished, so a call that begins while the first is
      // still running passes the gate too.
      if (stored.length > 0) await gate;
      const outcomes = await insert(revisions);
      stored.push(...revisions.map((revision) => revision.id));
      return outcomes;
    };
    // Reads the checkpoints the server has received so far, oldest first as logged, and takes the
    // `remote` value of each.
    const saved = () =>
      controls()
        .log.filter((entry) => entry.direction === 'in' && entry.properties.Profile === 'setCheckpoint')
        .map((entry) => (JSON.parse(entry.body) as { remote?: number }).remote);
    const phone = await device(store);
    await phone.replicator.start();

    // Saved while the pull is still working (its timer), with the later revisions held.
    await expect.poll(() => saved().length, { timeout: 20_000 }).toBeGreaterThan(0);
    const lastStored = Math.max(...stored.map((id) => sequenceOf.get(id)!));
    expect(stored.length).toBeLessThan(250);
    // However many checkpoints were saved, each must equal the highest stored sequence. A higher
    // one would make a restart skip the revisions still held at the gate.
    expect(saved()).toEqual(saved().map(() => lastStored));

    release();
    // Once the gate opens, the checkpoint has to catch up with the last sequence on the server.
    await expect.poll(() => saved().at(-1), { timeout: 20_000 }).toBe(Math.max(...sequenceOf.values()));
    expect(Object.keys(await contents(store))).toHaveLength(250);
  });
});
