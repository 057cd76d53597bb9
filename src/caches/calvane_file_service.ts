import type { FileService, FileServiceResponse } from './file_cache_manager';
import { parseContentType } from '../apis/http_codec';
import { files, type Download, type DownloadLimits } from '../platform/files';

const DEFAULT_VALIDITY_S = 7 * 24 * 3600;

/** What the file service sends its requests through: a plain streamed GET, no headers of the application's own. */
export interface DownloadClient {
  download(url: string, headers?: Readonly<Record<string, string>>, limits?: DownloadLimits): Promise<Download>;
}

/** Seconds a downloaded file stays valid, from its "cache-control" header; later directives override earlier ones. */
export function validitySeconds(cacheControl: string | undefined): number {
  let seconds = DEFAULT_VALIDITY_S;
  if (cacheControl === undefined) return seconds;
  for (const raw of cacheControl.split(',')) {
    const directive = raw.trim().toLowerCase();
    if (directive === 'no-cache') seconds = 0;
    else if (directive.startsWith('max-age=')) {
      const text = directive.slice(directive.indexOf('=') + 1);
      const value = /^[0-9]+$/.test(text) ? Number(text) : NaN;
      if (value > 0) seconds = value;
    }
  }
  return seconds;
}

/**
 * The extension of the address's last path segment from its last "." (".css"), or else the
 * subtype of the content type (".png"); only letters and digits, since it ends a stored name.
 */
export function extensionOf(url: string, contentType: string | undefined): string {
  let segment = '';
  try {
    segment = new URL(url).pathname.split('/').pop() ?? '';
  } catch {
    segment = '';
  }
  const dot = segment.lastIndexOf('.');
  const fromName = dot >= 0 ? segment.slice(dot) : '';
  if (/^\.[A-Za-z0-9]{1,16}$/.test(fromName)) return fromName;
  const subtype = contentType?.split(';')[0].split('/')[1]?.trim() ?? '';
  return /^[A-Za-z0-9]{1,16}$/.test(subtype) ? `.${subtype.toLowerCase()}` : '';
}

/** One answer of the file service, read as soon as its head arrived. */
export class CalvaneHttpGetResponse implements FileServiceResponse {
  constructor(
    /** When the head arrived (ms since 1970). */
    readonly receivedTime: number,
    private readonly _response: Download,
  ) {}

  get statusCode(): number {
    return this._response.status;
  }

  get content(): Download {
    return this._response;
  }

  get contentLength(): number | null {
    return this._response.contentLength;
  }

  get eTag(): string {
    return this._response.headers['etag'] ?? '';
  }

  get validTill(): number {
    return this.receivedTime + validitySeconds(this._response.headers['cache-control']) * 1000;
  }

  get fileExtension(): string {
    return extensionOf(this._response.url, this._response.headers['content-type']);
  }

  get charset(): string {
    const contentType = this._response.headers['content-type'];
    return contentType === undefined ? '' : (parseContentType(contentType).parameters.charset ?? '');
  }
}

/** The download service of the file caches. */
export class CalvaneHttpFileService implements FileService {
  readonly concurrentFetches: number;

  constructor(
    private readonly _httpClient: DownloadClient = files,
    {
      concurrentFetches = 10,
      now = Date.now,
      limits,
    }: { concurrentFetches?: number; now?: () => number; limits?: DownloadLimits } = {},
  ) {
    this.concurrentFetches = concurrentFetches;
    this._now = now;
    this._limits = limits;
  }

  private readonly _now: () => number;
  private readonly _limits: DownloadLimits | undefined;

  async get(url: string, headers: Readonly<Record<string, string>> = {}): Promise<CalvaneHttpGetResponse> {
    const response = await this._httpClient.download(url, headers, this._limits);
    return new CalvaneHttpGetResponse(this._now(), response);
  }
}
