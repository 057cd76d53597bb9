// The reading-state database and its replication. Opened lazily once per execution context under
// its own lock with the replication settings of the web service (kept in the preferences), it runs
// one continuous push-and-pull replicator, restarts it with fresh settings after the server refused
// the session, and is closed and deleted at logout.
import { Mutex } from 'async-mutex';

import { CalvaneAPI } from '../apis/calvane_api';
import { PreferencesDao } from '../dao/preferences_dao';
import { currentStack, Logger, stackOf } from '../helpers/logger';
import type { CBLConfiguration } from '../models/couchbase/cbl_configuration';
import type { CBLSession } from '../models/couchbase/cbl_session';
import { DatabaseException, openDocumentDatabase, type DocumentDatabase, type ListenerToken } from '../platform/docdb';
import { appPaths } from '../platform/paths';
import {
  createReplicator,
  SessionAuthenticator,
  type Replicator,
  type ReplicatorChange,
  type ReplicatorStatus,
} from '../platform/replication';
import { CalvanePreferences } from './calvane_preferences';

const _logger = Logger.named('databases.CalvaneCB');

const loopbackHost = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/;

/** The settings of one opening: the session cookie and the database configuration. */
export class CalvaneCBDatabaseParameters {
  constructor(
    readonly session: CBLSession,
    readonly configuration: CBLConfiguration,
  ) {}

  /** The stored settings, refreshed from the web service when one is missing or incomplete, or when `force`. */
  static async getParameters(force: boolean): Promise<CalvaneCBDatabaseParameters | undefined> {
    // The data-access object itself: the repository above it only forwards these four calls.
    const repository = new PreferencesDao(CalvanePreferences.instance);
    let session = await repository.getCouchbaseSession();
    let configuration = await repository.getCouchbaseConfiguration();
    if (force || !session || session.isNotValid() || !configuration || configuration.isNotValid()) {
      const answer = await CalvaneAPI.instance.fetchCBLToken();
      const fresh = answer.statusCode === 200 ? answer.data : undefined;
      if (!fresh?.session || fresh.session.isNotValid() || !fresh.configuration || fresh.configuration.isNotValid()) {
        _logger.warning('An error occurred while refreshing the Couchbase Lite session.');
        return undefined;
      }
      _logger.config('Update the Couchbase Lite session.');
      session = fresh.session;
      configuration = fresh.configuration;
      await repository.setCouchbaseSession(session);
      await repository.setCouchbaseConfiguration(configuration);
    }
    return new CalvaneCBDatabaseParameters(session, configuration);
  }
}

export class CalvaneCB {
  private static _instance: CalvaneCB | undefined;
  private static _database: DocumentDatabase | undefined;
  private static _replicator: Replicator | undefined;
  private static _token: ListenerToken | undefined;
  private static _databaseName: string | null = null;
  private static _prefix: string | null = null;
  private static _owner: string | null = null;
  private static _lock = new Mutex();
  // Counts the closings: a restart planned before one never starts a replicator after it.
  private static _epoch = 0;
  private static readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  static get instance(): CalvaneCB {
    CalvaneCB._instance ??= new CalvaneCB();
    return CalvaneCB._instance;
  }

  /** The document-id prefix of the configuration last opened. */
  static get prefix(): string | null {
    return CalvaneCB._prefix;
  }

  /** The subscriber's owner id of the configuration last opened. */
  static get owner(): string | null {
    return CalvaneCB._owner;
  }

  /** The open database, or undefined when the opening failed; the next call after a failure tries again. */
  get database(): Promise<DocumentDatabase | undefined> {
    const open = CalvaneCB._database;
    if (open) return Promise.resolve(open);
    return CalvaneCB._lock.runExclusive(async () => {
      if (!CalvaneCB._database) {
        try {
          const parameters = await CalvaneCBDatabaseParameters.getParameters(false);
          if (!parameters) throw new Error('Missing database parameters');
          await CalvaneCB._openDatabase(parameters);
        } catch (error) {
          CalvaneCB._severe(`Cannot open the Couchbase Lite database [${CalvaneCB._databaseName}]`, error);
        }
      }
      return CalvaneCB._database;
    });
  }

  async ensureOpenedDb(): Promise<boolean> {
    return (await this.database) !== undefined;
  }

  /**
   * Before a logout: gives the replicator at most `timeoutMs` to push what is still pending. It
   * answers once the replicator is idle (everything pushed and checkpointed) or cannot push
   * (offline, stopped), or when the time is out.
   */
  async waitForPendingPush(timeoutMs = 5_000): Promise<void> {
    const replicator = CalvaneCB._replicator;
    if (!replicator) return;
    const settled = (activity: string) => activity === 'idle' || activity === 'offline' || activity === 'stopped';
    // A document written a moment ago makes the replicator busy a moment later.
    await new Promise((resolve) => setTimeout(resolve, 100));
    if (settled(replicator.status.activity)) return;
    await new Promise<void>((resolve) => {
      let token: ListenerToken | undefined;
      const done = () => {
        clearTimeout(timer);
        if (token) void replicator.removeChangeListener(token);
        resolve();
      };
      const timer = setTimeout(done, timeoutMs);
      void replicator
        .addChangeListener((change) => {
          if (settled(change.status.activity)) done();
        })
        .then((added) => {
          token = added;
          if (settled(replicator.status.activity)) done();
        });
    });
  }

  /** Logout: stops the replication, closes and deletes the local database, forgets any planned restart. */
  async close(): Promise<void> {
    if (!CalvaneCB._database) return;
    await CalvaneCB._lock.runExclusive(async () => {
      CalvaneCB._cancelTimers();
      if (!CalvaneCB._database) return;
      try {
        await CalvaneCB._closeDatabase();
      } catch (error) {
        CalvaneCB._severe(`Cannot close the Couchbase Lite database [${CalvaneCB._databaseName}]`, error);
      }
    });
  }

  /** Tests only: closes everything and forgets the state, as a new execution context would start. */
  static async reset(): Promise<void> {
    await CalvaneCB._lock.runExclusive(async () => {
      CalvaneCB._cancelTimers();
      await CalvaneCB._closeReplication();
      const open = CalvaneCB._database;
      CalvaneCB._database = undefined;
      await open?.close();
    });
    CalvaneCB._instance = undefined;
    CalvaneCB._databaseName = null;
    CalvaneCB._prefix = null;
    CalvaneCB._owner = null;
    CalvaneCB._lock = new Mutex();
  }

  /** The replication target: "https://" becomes "wss://"; plain ws:// is taken for a loopback host only. */
  static _replicationUrl(remote: string): URL {
    const address = remote.replace('https://', 'wss://');
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new Error(`The replication address is not a URL: ${address}`);
    }
    if (url.protocol === 'wss:' || (url.protocol === 'ws:' && loopbackHost.test(url.hostname))) return url;
    throw new Error(`The replication address must use wss:// (ws:// only on this device's loopback): ${address}`);
  }

  private static _severe(message: string, error: unknown): void {
    const stack = stackOf(error);
    _logger.severe(message, error, CalvaneCB._isEmptyStack(stack) ? currentStack() : stack);
  }

  static _isEmptyStack(stackTrace: string): boolean {
    return stackTrace.trim() === '';
  }

  private static async _openDatabase(parameters: CalvaneCBDatabaseParameters): Promise<void> {
    const { configuration, session } = parameters;
    CalvaneCB._databaseName = configuration.local ?? null;
    CalvaneCB._prefix = configuration.prefix ?? null;
    CalvaneCB._owner = configuration.owner ?? null;
    const directory = await appPaths.applicationSupportDirectory();
    _logger.info(
      `Open a connection to Couchbase Lite with parameters [local= ${CalvaneCB._databaseName}, prefix=${CalvaneCB._prefix}, ` +
        `owner=${CalvaneCB._owner}] in directory ${directory}`,
    );
    CalvaneCB._database = await openDocumentDatabase(configuration.local!, directory);
    const url = CalvaneCB._replicationUrl(configuration.remote!);
    await CalvaneCB._startReplication(url, new SessionAuthenticator(session.value!, session.name!));
  }

  private static async _startReplication(url: URL, authenticator: SessionAuthenticator): Promise<void> {
    const replicator = await createReplicator({
      database: CalvaneCB._database!,
      target: url,
      replicatorType: 'pushAndPull',
      continuous: true,
      authenticator,
    });
    CalvaneCB._replicator = replicator;
    CalvaneCB._token = await replicator.addChangeListener((change) => CalvaneCB._onReplicatorChange(change));
    await replicator.start();
  }

  private static _onReplicatorChange(change: ReplicatorChange): void {
    const { status } = change;
    if (status.error) {
      const text = status.error instanceof DatabaseException ? status.error.message : String(status.error);
      _logger.severe(`Error in the Couchbase Lite replicator : ${text}`);
    }
    _logger.fine(`Couchbase Lite replicator Status Change : ${status.activity}`);
    if (status.activity === 'stopped') {
      void CalvaneCB._lock.runExclusive(() => CalvaneCB._handleReplicatorStopped(change.replicator, status));
    }
  }

  private static async _handleReplicatorStopped(replicator: Replicator, status: ReplicatorStatus): Promise<void> {
    // A replicator already replaced or closed (logout) is no longer ours to handle.
    if (replicator !== CalvaneCB._replicator) return;
    await CalvaneCB._closeReplication();
    const epoch = CalvaneCB._epoch;
    CalvaneCB._later(1000, () => {
      if (!status.error) return;
      const text = String(status.error);
      if (text.includes('Session Invalid, code: authRequired')) {
        _logger.severe('Try to restart the replication in 60 seconds');
        CalvaneCB._later(60_000, () => void CalvaneCB._restartReplication(epoch));
      } else {
        _logger.severe(`The Couchbase Lite replicator has been stopped. Error : ${text}`);
      }
    });
  }

  private static async _restartReplication(epoch: number): Promise<void> {
    try {
      const parameters = await CalvaneCBDatabaseParameters.getParameters(true);
      if (!parameters) return;
      const url = CalvaneCB._replicationUrl(parameters.configuration.remote!);
      const authenticator = new SessionAuthenticator(parameters.session.value!, parameters.session.name!);
      // Started under the lock, so that a logout meanwhile is seen and no replicator outlives it.
      await CalvaneCB._lock.runExclusive(async () => {
        if (epoch !== CalvaneCB._epoch || !CalvaneCB._database || CalvaneCB._replicator) return;
        await CalvaneCB._startReplication(url, authenticator);
      });
    } catch (error) {
      CalvaneCB._severe(`Cannot restart the replication of the Couchbase Lite database [${CalvaneCB._databaseName}]`, error);
    }
  }

  private static async _closeReplication(): Promise<void> {
    const replicator = CalvaneCB._replicator;
    const token = CalvaneCB._token;
    CalvaneCB._replicator = undefined;
    CalvaneCB._token = undefined;
    if (replicator && token) await replicator.removeChangeListener(token);
    await replicator?.close();
  }

  private static async _closeDatabase(): Promise<void> {
    _logger.info('Close the Couchbase Lite database [deleteDatabase= true].');
    CalvaneCB._epoch++;
    const database = CalvaneCB._database!;
    try {
      await CalvaneCB._closeReplication();
      await database.delete();
    } finally {
      CalvaneCB._database = undefined;
    }
  }

  private static _later(delayMs: number, work: () => void): void {
    const timer = setTimeout(() => {
      CalvaneCB._timers.delete(timer);
      work();
    }, delayMs);
    CalvaneCB._timers.add(timer);
  }

  private static _cancelTimers(): void {
    for (const timer of CalvaneCB._timers) clearTimeout(timer);
    CalvaneCB._timers.clear();
  }
}
