// Replication of reading-state documents from one device to another, side by side in one run:
// ours (document database on SQLite files, BLIP over WebSocket through the stand-in's replication
// server) against PouchDB (in-memory databases, HTTP replication through express-pouchdb), both
// on loopback. Prints the time for 1,000 documents and the latency of one live change, with ratios.
import '../test/node_platform_resolve';

import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MutableDocument, openDocumentDatabase, type DocumentDatabase } from '../src/platform/docdb';
import { replicationStoreOf } from '../src/platform/docdb/document_store';
import { setNodeRoot } from '../src/platform/paths/paths.node';
import { createReplicator, SessionAuthenticator, type Replicator } from '../src/platform/replication';
import { createReplicationService } from '../standin/replication';
import { reportFigure } from './figures';

const COUNT = 1000;
const LIVE_SAMPLES = 7;

/**
 * Describes just the calls made below, as the PouchDB packages are loaded with require and cast to
 * these types.
 */
interface PouchDatabase {
  bulkDocs(docs: object[]): Promise<unknown>;
  put(doc: object): Promise<unknown>;
  info(): Promise<unknown>;
  changes(options: object): { on(event: 'change', listener: (change: { id: string }) => void): unknown; cancel(): void };
  replicate: {
    to(target: string, options: object): PouchReplication;
    from(source: string, options: object): PouchReplication;
  };
  close(): Promise<void>;
}
interface PouchReplication {
  cancel(): void;
  on(event: 'complete', listener: () => void): unknown;
}
type PouchConstructor = {
  new (name: string, options?: object): PouchDatabase;
  plugin(plugin: unknown): PouchConstructor;
  defaults(options: object): PouchConstructor;
};

const root = mkdtempSync(join(tmpdir(), 'calvane-bench-replication-'));
// Runs at load time, before either side opens a database.
setNodeRoot(root);

/**
 * Read once, so both sides replicate documents with identical dates.
 */
const now = Math.floor(Date.now() / 1000);
/**
 * The body shared by both sides. Progress is true for multiples of 3 and the number itself
 * otherwise: 3 gives true, 4 gives 4. Episode 27 falls in obsession-2, and each document is dated
 * one second before the previous one.
 */
const readingState = (i: number) => ({
  type: 'episode',
  owner: 'bench-owner',
  progress: i % 3 === 0 ? true : i,
  obsession: `obsession-${i % 25}`,
  episode: `episode-${i}`,
  date: now - i,
});

/**
 * Takes the middle value of an odd count, index 3 of the 7 live samples. An even count would give
 * the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Resolves once every one of `ids` has been seen by `watch`. */
function waitForIds(ids: Iterable<string>, watch: (seen: (id: string) => void) => () => void): Promise<void> {
  // Being a set, it ignores repeated ids and ids nobody asked for. The end is tested only when an
  // id is seen, so an empty list would never resolve.
  const missing = new Set(ids);
  return new Promise((resolve) => {
    // The watcher must report ids only after it has returned: if the last one came during this
    // call, stop would not be assigned yet and using it would throw.
    const stop = watch((id) => {
      missing.delete(id);
      if (missing.size === 0) {
        stop();
        resolve();
      }
    });
  });
}

async function listen(server: Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

/**
 * Sends documents from phone to tablet through the server: first the whole batch, then single
 * changes over the connections already open. Only the replication is timed, not the opening of the
 * databases or the writing of the batch.
 */
async function ours(): Promise<{ bulkMs: number; liveMs: number }> {
  const service = createReplicationService({ dataDir: join(root, 'server') });
  const server = createServer((request, response) => {
    if (!service.handleRequest(request, response)) response.writeHead(404).end();
  });
  // A WebSocket handshake reaches Node's server as an "upgrade" event and not as a request, so the
  // service has to be attached to both.
  server.on('upgrade', (request, socket, head) => service.handleUpgrade(request, socket, head));
  const port = await listen(server);
  const endpoint = new URL(`ws://127.0.0.1:${port}/sync/calvane`);
  // Each device gets its own database and its own session, but for one owner, the same that the
  // documents name. The replicator is created here and started later, inside the timed part.
  const open = async (name: string): Promise<[DocumentDatabase, Replicator]> => {
    const database = await openDocumentDatabase(name, join(root, 'support'));
    const session = service.issueSession('bench-owner');
    const replicator = await createReplicator({
      database,
      target: endpoint,
      replicatorType: 'pushAndPull',
      continuous: true,
      authenticator: new SessionAuthenticator(session.sessionId, session.cookieName),
    });
    return [database, replicator];
  };
  const [phone, phoneReplicator] = await open('phone');
  const [tablet, tabletReplicator] = await open('tablet');
  const ids: string[] = [];
  // The batch is saved before any replicator runs, so these local writes stay out of the time.
  for (let i = 0; i < COUNT; i++) {
    ids.push(`bench-e-episode-${i}`);
    await phone.saveDocument(new MutableDocument(ids[i], readingState(i)));
  }
  const arrivals = (seen: (id: string) => void) =>
    replicationStoreOf(tablet).addChangeObserver((changed) => changed.forEach(seen));

  const started = performance.now();
  // The tablet is watched before the replicators start, or the first arrivals could be missed and
  // the wait would never end. The time therefore includes connecting, uploading and downloading.
  const arrived = waitForIds(ids, arrivals);
  await Promise.all([phoneReplicator.start(), tabletReplicator.start()]);
  await arrived;
  const bulkMs = performance.now() - started;

  const live: number[] = [];
  for (let sample = 0; sample < LIVE_SAMPLES; sample++) {
    // A short pause lets the traffic of the previous change settle before the next one is timed.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const id = `bench-e-live-${sample}`;
    const begin = performance.now();
    const seen = waitForIds([id], arrivals);
    // Each sample is a new document, not a revision of an earlier one. Its local save is part of
    // the latency, as is the put on the PouchDB side.
    await phone.saveDocument(new MutableDocument(id, readingState(sample)));
    await seen;
    live.push(performance.now() - begin);
  }

  // Closes from the outside in: the replicators before the databases they use, then the service,
  // then the HTTP server. Dropping the remaining connections first keeps server.close from waiting
  // on idle ones.
  await Promise.all([phoneReplicator.close(), tabletReplicator.close()]);
  await Promise.all([phone.close(), tablet.close()]);
  await service.close();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  return { bulkMs, liveMs: median(live) };
}

/**
 * Follows the same steps as ours, with the same ids, bodies and pauses, so the two results can be
 * divided. A change to one side's timed part needs its counterpart in the other.
 */
async function pouch(): Promise<{ bulkMs: number; liveMs: number }> {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const PouchDB = (require('pouchdb-core') as PouchConstructor)
    .plugin(require('pouchdb-adapter-memory'))
    .plugin(require('pouchdb-adapter-http'))
    .plugin(require('pouchdb-replication'));
  const express = require('express') as () => { use(path: string, handler: unknown): void } & Parameters<typeof createServer>[1];
  const expressPouchDB = require('express-pouchdb') as (pouch: PouchConstructor, options: object) => unknown;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const ServerPouch = PouchDB.defaults({ adapter: 'memory' });
  const app = express();
  app.use(
    '/',
    expressPouchDB(ServerPouch, { mode: 'minimumForPouchDB', inMemoryConfig: true, logPath: join(root, 'pouch.log') }),
  );
  const server = createServer(app);
  const port = await listen(server);
  const remote = `http://127.0.0.1:${port}/reading`;
  // The first request sets up the remote database, which keeps its creation out of the timed part.
  await new PouchDB(remote).info();

  const phone = new PouchDB('phone', { adapter: 'memory' });
  const tablet = new PouchDB('tablet', { adapter: 'memory' });
  const ids = Array.from({ length: COUNT }, (_, i) => `bench-e-episode-${i}`);
  await phone.bulkDocs(ids.map((id, i) => ({ _id: id, ...readingState(i) })));
  const arrivals = (seen: (id: string) => void) => {
    // Starting from "now", a feed opened for a live sample does not replay the thousand documents
    // already received.
    const feed = tablet.changes({ live: true, since: 'now' });
    feed.on('change', (change) => seen(change.id));
    return () => feed.cancel();
  };

  const started = performance.now();
  const arrived = waitForIds(ids, arrivals);
  // The phone only pushes and the tablet only pulls, whereas our replicators work both ways. Being
  // live, both stay open for the samples below.
  const push = phone.replicate.to(remote, { live: true, retry: true });
  const pull = tablet.replicate.from(remote, { live: true, retry: true });
  await arrived;
  const bulkMs = performance.now() - started;

  const live: number[] = [];
  for (let sample = 0; sample < LIVE_SAMPLES; sample++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const id = `bench-e-live-${sample}`;
    const begin = performance.now();
    const seen = waitForIds([id], arrivals);
    // A put without a revision is accepted only for a new id, so the sample ids must not repeat.
    await phone.put({ _id: id, ...readingState(sample) });
    await seen;
    live.push(performance.now() - begin);
  }

  // Cancelled replications end their pending long polls before the server goes.
  const ended = (replication: PouchReplication) => new Promise<void>((resolve) => replication.on('complete', () => resolve()));
  // The listeners are attached before the cancel calls, so that neither completion can be missed.
  const stopped = Promise.all([ended(push), ended(pull)]);
  push.cancel();
  pull.cancel();
  await stopped;
  await Promise.all([phone.close(), tablet.close()]);
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  return { bulkMs, liveMs: median(live) };
}

async function main(): Promise<void> {
  // The sides run one after the other, so they do not compete for the processor.
  const mine = await ours();
  const reference = await pouch();
  // Lower is better here. The verdict uses the unrounded ratio, so 1.004 prints as 1.00x and still
  // counts as missed.
  const row = (label: string, a: number, b: number) => {
    console.log(
      `${label.padEnd(44)} ours ${a.toFixed(1).padStart(8)} ms   PouchDB ${b.toFixed(1).padStart(8)} ms   ratio ${(a / b).toFixed(2)}`,
    );
    reportFigure(`replication: ${label} / PouchDB`, `${(a / b).toFixed(2)}x`, '<= 1.00x', a / b <= 1);
  };
  console.log(`Replication device -> server -> device on loopback (ours: SQLite files and BLIP; PouchDB: memory and HTTP)`);
  row(`${COUNT.toLocaleString('en')} reading-state documents`, mine.bulkMs, reference.bulkMs);
  row(`one live change (median of ${LIVE_SAMPLES})`, mine.liveMs, reference.liveMs);
  console.log('Target: ratio <= 1.00 on both lines.');
}

main()
  .catch((error: unknown) => {
    console.error(error);
    // Sets the code without exiting, so the cleanup below still runs. The later process.exit() has
    // no argument and keeps this code.
    process.exitCode = 1;
  })
  .finally(() => {
    rmSync(root, { recursive: true, force: true });
    // PouchDB keeps timers of its own alive after its replications are cancelled.
    setTimeout(() => process.exit(), 200).unref();
  });
