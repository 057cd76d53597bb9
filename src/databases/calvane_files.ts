import { v1 as uuidv1 } from 'uuid';

import { currentStack, Logger, stackOf } from '../helpers/logger';
import { files, stagingSuffix, type Download } from '../platform/files';
import { appPaths } from '../platform/paths';
import { randomSource } from '../platform/random';

const log = Logger.named('databases.CalvaneFiles');

/** A stored name: a version-1 UUID and an extension of letters and digits, nothing a path could be steered with. */
const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.[A-Za-z0-9]{1,16}$/;

const traceOf = (error: unknown) => (stackOf(error).trim() === '' ? currentStack() : stackOf(error));

/** The outcome of one download request: its head has arrived, its body is not read yet. */
export class HttpGetResponse {
  constructor(
    readonly request: { method: 'GET'; url: string },
    readonly response: Download,
  ) {}

  /** The last path segment of the requested address from its last "." (".m4a"), or the empty text. */
  get fileExtension(): string {
    const segment = new URL(this.request.url).pathname.split('/').pop() ?? '';
    const dot = segment.lastIndexOf('.');
    return dot < 0 ? '' : segment.slice(dot);
  }
}

/** The store's own download client: a plain GET, no headers of the application's own. */
export class HttpClient {
  async downloadFile(url: string): Promise<HttpGetResponse> {
    return new HttpGetResponse({ method: 'GET', url }, await files.download(url));
  }
}

/** The folder of downloaded podcast audio files, one file per podcast under a generated name. */
export class CalvaneFiles {
  private static _instance: CalvaneFiles | undefined;

  static get instance(): CalvaneFiles {
    return (CalvaneFiles._instance ??= new CalvaneFiles());
  }

  /** Forgets the instance (tests). */
  static reset(): void {
    CalvaneFiles._instance = undefined;
  }

  private readonly _httpClient = new HttpClient();
  private _folder: string | undefined;
  private _resolving: Promise<string> | undefined;

  private constructor() {}

  /**
   * "calvane" in the application-support directory, created on first use. The first use also
   * removes the staging files that downloads cut short by the end of the application left: no save
   * of this execution context has begun yet, and nothing names them.
   */
  async getFolder(): Promise<string> {
    this._resolving ??= (async () => {
      const folder = files.join(await appPaths.applicationSupportDirectory(), 'calvane');
      await files.mkdir(folder);
      for (const name of await files.list(folder)) {
        if (name.endsWith(stagingSuffix)) await files.remove(files.join(folder, name));
      }
      this._folder = folder;
      return folder;
    })().catch((error: unknown) => {
      this._resolving = undefined;
      throw error;
    });
    return this._folder ?? this._resolving;
  }

  /** Downloads the address into the folder and answers the stored name; null on any failure or another status than 200. */
  async saveFile(url: string): Promise<string | null> {
    try {
      const downloaded = await this._httpClient.downloadFile(url);
      if (downloaded.response.status !== 200) {
        await downloaded.response.discard();
        return null;
      }
      const extension = downloaded.fileExtension;
      if (!/^\.[A-Za-z0-9]{1,16}$/.test(extension)) {
        await downloaded.response.discard();
        throw new Error(`No usable file extension in ${url}`);
      }
      const name = uuidv1({ random: randomSource.randomBytes(16) }) + extension;
      await downloaded.response.saveTo(files.join(await this.getFolder(), name));
      return name;
    } catch (error) {
      log.severe('Cannot save a file in the store', error, traceOf(error));
      return null;
    }
  }

  /** The path of the stored file of that name, or null when there is none. */
  async getFile(name: string): Promise<string | null> {
    try {
      const path = await this._pathOf(name);
      return (await files.exists(path)) ? path : null;
    } catch (error) {
      log.severe(`Cannot get the file ${name} in the store`, error, traceOf(error));
      return null;
    }
  }

  /** True when the file is gone afterwards, also when it never existed. */
  async removeFile(name: string): Promise<boolean> {
    try {
      const path = await this._pathOf(name);
      if (await files.exists(path)) await files.remove(path);
      return true;
    } catch (error) {
      log.severe(`Cannot remove the file ${name} from the store`, error, traceOf(error));
      return false;
    }
  }

  /** Removes every stored file; the empty folder stays. */
  async emptyStore(): Promise<void> {
    try {
      const folder = await this.getFolder();
      await files.remove(folder);
      await files.mkdir(folder);
    } catch (error) {
      log.severe('Cannot clean the store', error, traceOf(error));
    }
  }

  private async _pathOf(name: string): Promise<string> {
    if (!STORED_NAME.test(name)) throw new Error(`Not a stored file name: ${JSON.stringify(name)}`);
    return files.join(await this.getFolder(), name);
  }
}
