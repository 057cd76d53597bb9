// JSON file caches in the documents directory. The only one in use holds the front page ("une.json")
// so that it shows without network and the network is skipped for an hour after each fetch.
import { currentStack, Logger, stackOf } from '../helpers/logger';
import { files } from '../platform/files';
import { appPaths } from '../platform/paths';

export type JsonMap = Record<string, unknown>;

const log = Logger.named('caches.JsonFileCache');
const traceOf = (error: unknown) => stackOf(error) || currentStack();

/** The file's content: {"date": whole milliseconds since 1970, "data": an object}. */
function readCacheFile(text: string): { date: Date; data: JsonMap } {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('The JSON cache is not an object');
  const { date, data } = json as { date?: unknown; data?: unknown };
  if (typeof date !== 'number' || !Number.isSafeInteger(date)) throw new TypeError('The member "date" is not an integer');
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('The member "data" is not an object');
  return { date: new Date(date), data: data as JsonMap };
}

/** One JSON object kept in memory and copied to `<documents>/<name>.json` for the next start. */
export class JsonFileCache {
  private _data: JsonMap = {};
  private _date: Date | undefined;
  private readonly _loaded: Promise<void>;
  // Writes run one at a time, each with the state of the moment it starts; `_queued` is the one
  // waiting for its turn, which later changes join instead of queueing more.
  private _writes: Promise<void> = Promise.resolve();
  private _queued: Promise<void> | undefined;

  constructor(readonly name: string) {
    this._loaded = this._loadFromFile();
  }

  /** When the data was set, or undefined when nothing is cached. */
  get date(): Date | undefined {
    return this._date;
  }

  async setData(map: JsonMap): Promise<boolean> {
    await this._loaded;
    this._data = map;
    this._date = new Date();
    // Not awaited: a failed write is logged and the copy in memory still serves this run.
    this._sync().catch(() => undefined);
    return true;
  }

  async getData(): Promise<JsonMap> {
    await this._loaded;
    return this._data;
  }

  async purge(): Promise<boolean> {
    await this._loaded;
    this._date = undefined;
    this._data = {};
    await this._sync();
    return true;
  }

  /** Resolves once every write started so far has ended. */
  whenWritten(): Promise<void> {
    return this._writes;
  }

  private async _path(): Promise<{ directory: string; path: string }> {
    const directory = await appPaths.documentsDirectory();
    return { directory, path: files.join(directory, `${this.name}.json`) };
  }

  private async _loadFromFile(): Promise<void> {
    let shown = `${this.name}.json`;
    try {
      const { directory, path } = await this._path();
      shown = `${directory}/${this.name}.json`;
      if (!(await files.exists(path))) {
        log.warning(`The JSON file ${shown} does not exist !`);
        return;
      }
      const { date, data } = readCacheFile(await files.readText(path));
      this._date = date;
      this._data = data;
    } catch (error) {
      log.severe(`Cannot read the JSON file ${shown}`, error, traceOf(error));
      this._date = undefined;
      this._data = {};
    }
  }

  private _sync(): Promise<void> {
    if (this._queued) return this._queued;
    const run = this._writes.then(() => {
      this._queued = undefined;
      return this._saveToFile();
    });
    this._queued = run;
    this._writes = run.catch(() => undefined);
    return run;
  }

  /** Writes the whole state through a staging file renamed over the old one; no state removes the file. */
  private async _saveToFile(): Promise<void> {
    const { path } = await this._path();
    try {
      if (this._date === undefined) await files.remove(path);
      else await files.writeAtomic(path, JSON.stringify({ date: this._date.getTime(), data: this._data }));
    } catch (error) {
      log.severe(`Cannot write the JSON file ${path}`, error, traceOf(error));
      throw error;
    }
  }
}

/** The JSON file caches by name, each created with its first read at the first request for it. */
export class CalvaneJsonCache {
  private static readonly _caches = new Map<string, JsonFileCache>();

  static getInstance(name: string): JsonFileCache {
    let cache = CalvaneJsonCache._caches.get(name);
    if (!cache) {
      cache = new JsonFileCache(name);
      CalvaneJsonCache._caches.set(name, cache);
    }
    return cache;
  }

  /** Tests only: waits for the pending writes, then forgets every cache, as a new process would start. */
  static async reset(): Promise<void> {
    const caches = [...CalvaneJsonCache._caches.values()];
    CalvaneJsonCache._caches.clear();
    await Promise.all(caches.map((cache) => cache.whenWritten()));
  }
}
