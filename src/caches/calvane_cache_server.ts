import { traceOf } from './calvane_base_cache';
import type { CachedFile } from './file_cache_manager';
import { HotFiles } from './hot_files';
import { OpenFiles } from './open_files';
import { Constants } from '../constants';
import { CalvaneCache } from './calvane_cache';
import { CrashReports } from '../helpers/crash_reports';
import { Logger } from '../helpers/logger';
import { startLoopbackServer, type HttpRequest, type HttpResponse, type LoopbackServer } from '../platform/http_server';
import { mimeLookup } from '../platform/mime';

const log = Logger.named('caches.CalvaneCacheServer');
const SERVED_METHODS = new Set(['GET', 'HEAD']);

function mimeTypeOf(leading: Uint8Array, path: string): string {
  const type = mimeLookup.byLeadingBytes(leading) ?? mimeLookup.byName(path);
  if (type) return type;
  if (path.endsWith('.m4a')) return 'audio/m4a';
  if (path.endsWith('.opus')) return 'audio/ogg';
  return 'text/html';
}

/** A text file carries the charset its site gave (or none); any other type carries none. */
function contentTypeOf(mimeType: string, charset: string): string {
  const [main, sub] = mimeType.split(';')[0].trim().split('/');
  return main === 'text' && charset !== '' ? `${main}/${sub}; charset=${charset}` : `${main}/${sub}`;
}

type RangeAnswer = { start: number; end: number } | 'whole' | 'unsatisfiable';

/**
 * The bytes a "range" header asks of a file of `size` bytes, from its first range: "a-b", "a-" or
 * the suffix "-n" (the last n bytes). A header of another unit, or not of this form, or whose end
 * lies before its start, is ignored and the whole file is sent (RFC 9110).
 */
function rangeOf(header: string | undefined, size: number): RangeAnswer {
  const set = header === undefined ? null : /^\s*bytes\s*=\s*([^,]*)/i.exec(header);
  const spec = set && /^([0-9]*)-([0-9]*)$/.exec(set[1].trim());
  if (!spec || (spec[1] === '' && spec[2] === '')) return 'whole';
  if (spec[1] === '') {
    const suffix = Number(spec[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(spec[1]);
  const end = spec[2] === '' ? size - 1 : Math.min(Number(spec[2]), size - 1);
  if (start >= size) return 'unsatisfiable';
  return end >= start ? { start, end } : 'whole';
}

let lastServer = '';
let lastOrigin = '';
const originOf = (server: string) => {
  if (server !== lastServer) [lastServer, lastOrigin] = [server, new URL(server).origin];
  return lastOrigin;
};

/** The loopback server that serves a web view the cached files of its page, downloading what is missing. */
export class CalvaneCacheServer {
  server: LoopbackServer | undefined;
  port: number | undefined;
  private _starting: Promise<boolean> | undefined;

  constructor(readonly cache: CalvaneCache = CalvaneCache.instance) {}

  /** True once the server runs (at once when it already does), false when binding failed. */
  start(): Promise<boolean> {
    if (this.server) return Promise.resolve(true);
    this._starting ??= this._start().finally(() => (this._starting = undefined));
    return this._starting;
  }

  getLocation(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /**
   * The address a page loads a site file from: an address of the site (its origin followed by "/"
   * or nothing) is served by this server; any other address, or any address while it is not running,
   * comes back unchanged.
   */
  async getCachedFileUrl(url: string): Promise<string> {
    const origin = Constants.server;
    const server = this.server;
    if (!server || !url.startsWith(origin)) return url;
    const rest = url.slice(origin.length);
    if (rest !== '' && !rest.startsWith('/')) return url;
    return (await server.addressOf(rest)) ?? url;
  }

  /** Closes at once, dropping open connections. */
  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = undefined;
    this.port = undefined;
    await server.close();
  }

  private async _start(): Promise<boolean> {
    try {
      const server = await startLoopbackServer((request) => this._handle(request), {
        onError: (error) => void CrashReports.recordError(error, traceOf(error)),
        onClosed: () => {
          const location = `http://127.0.0.1:${server.port}`;
          if (this.server === server) this.server = undefined;
          log.fine(`Server running on ${location} closed`);
        },
      });
      this.server = server;
      this.port = server.port;
      log.fine(`Server running on ${this.getLocation()}`);
      return true;
    } catch (error) {
      await CrashReports.recordError(error, traceOf(error));
      return false;
    }
  }

  private async _handle(request: HttpRequest): Promise<HttpResponse> {
    // Only pages of this device, asking for a path of the site: no rebound name, no other host.
    if (request.headers['host'] !== `127.0.0.1:${this.port}`) return { status: 403 };
    if (!SERVED_METHODS.has(request.method)) return { status: 405, headers: { Allow: 'GET, HEAD' } };
    if (!request.target.startsWith('/') || request.target.startsWith('//')) return { status: 400 };
    const siteOrigin = originOf(Constants.server);
    let address: URL;
    try {
      address = new URL(request.target, `${siteOrigin}/`);
    } catch {
      return { status: 400 };
    }
    if (address.origin !== siteOrigin) return { status: 400 };
    const path = address.pathname;
    const key = Constants.server + path;

    let file: CachedFile | null;
    let size: number;
    let leading: Uint8Array;
    let whole: Uint8Array | undefined;
    try {
      file =
        (address.search ? await this.cache.getFileFromCache(key + address.search) : null) ??
        (await this.cache.getFileFromCache(key));
      if (!file) {
        log.fine(`The file ${path} is not in the cache ! We have to get it from the web.`);
        file = await this.cache.getSingleFile(key);
      }
      if (!file) {
        log.severe(`Cannot read the file ${path} from the cache`);
        return { status: 404 };
      }
      log.fine(`Send the file ${path} to the webview.`);
      whole = HotFiles.shared.peek(file.path) ?? (HotFiles.holds(file.size) ? await HotFiles.shared.read(file.path) : undefined);
      if (whole) {
        [size, leading] = [whole.length, whole];
      } else {
        ({ size, leading } = await OpenFiles.shared.head(file.path, mimeLookup.leadingBytesLength));
      }
    } catch (error) {
      log.severe(`Cannot read the file ${path} from the cache`, error, traceOf(error));
      return { status: 404 };
    }

    const headers: Record<string, string> = {
      'Content-Type': contentTypeOf(mimeTypeOf(leading, path), file.charset),
      'Accept-Ranges': 'bytes',
    };
    let start = 0;
    let end = size - 1;
    let status = 200;
    const range = rangeOf(request.headers['range'], size);
    if (range === 'unsatisfiable')
      return { status: 416, headers: { 'Content-Range': `bytes */${size}`, 'Accept-Ranges': 'bytes' } };
    if (range !== 'whole') {
      log.fine(`Partial response for the file ${path} : ${range.start}-${range.end}/${size}.`);
      [start, end, status] = [range.start, range.end, 206];
      headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    }
    const length = end - start + 1;
    const storedPath = file.path;
    const body = whole
      ? whole.subarray(start, end + 1)
      : { length, stream: () => OpenFiles.shared.stream(storedPath, start, end) };
    return { status, headers, body };
  }
}
