// Files and directories, and downloads streamed into them. Paths are the texts that
// `appPaths` answers joined with `files.join`; on phones they are file:// addresses.

export interface FileStat {
  /** Bytes. */
  size: number;
  /** Last change, in milliseconds since 1970. */
  modifiedMs: number;
  isDirectory: boolean;
}

/**
 * A download whose answer head has arrived and whose body is not read yet. Exactly one of
 * `saveTo` and `discard` is called.
 */
export interface Download {
  readonly url: string;
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The length the server announced, or null. */
  readonly contentLength: number | null;
  /**
   * Streams the body into a staging file beside `path` and renames it to `path` once the body has
   * ended; when anything fails (the body stalls, or grows past `maxBytes`) the staging file is
   * removed and the error thrown. Answers the byte count.
   */
  saveTo(path: string, maxBytes?: number): Promise<number>;
  /** Drops the body unread. */
  discard(): Promise<void>;
}

/** A file opened for reading at any position; several reads may run at once. */
export interface ReadHandle {
  /** Bytes, when it was opened. */
  readonly size: number;
  /**
   * Up to `length` bytes from `position`; fewer only at the end of the file. Where the platform
   * can, they are read into `into` (at least `length` long) and answered as its beginning.
   */
  read(position: number, length: number, into?: Uint8Array): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** The deadlines of a download, as the web service client has them. */
export interface DownloadLimits {
  /** Until the answer head has arrived. */
  readonly connectTimeoutMs: number;
  /** How long the body may make no progress. */
  readonly stallTimeoutMs: number;
}

export const defaultDownloadLimits: DownloadLimits = { connectTimeoutMs: 10_000, stallTimeoutMs: 30_000 };

export interface Files {
  /** `directory` and `name` joined by one "/". */
  join(directory: string, name: string): string;
  /** The file or directory there, or null. */
  stat(path: string): Promise<FileStat | null>;
  exists(path: string): Promise<boolean>;
  /** Creates a directory with its missing parents; an existing one is fine. */
  mkdir(path: string): Promise<void>;
  /** The names inside a directory; a missing directory has none. */
  list(directory: string): Promise<string[]>;
  readText(path: string): Promise<string>;
  /** The bytes from `start` (default 0) to `end` excluded (default the end of the file). */
  readBytes(path: string, start?: number, end?: number): Promise<Uint8Array>;
  openRead(path: string): Promise<ReadHandle>;
  /** The bytes from `start` to `last` included, in chunks, so that memory stays flat whatever the length. */
  readStream(path: string, start: number, last: number): AsyncIterable<Uint8Array>;
  /** Writes the whole file through a staging file and a rename: readers see the old or the new content. */
  writeAtomic(path: string, data: string | Uint8Array): Promise<void>;
  /** Moves a file, replacing what `to` held. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file, or a directory with everything in it; a missing path is fine. */
  remove(path: string): Promise<void>;
  /**
   * Sends GET and answers once the head has arrived; fails when there is no answer at all, none
   * within the connection time-out, or a redirect to another origin (which is never sent).
   */
  download(url: string, headers?: Readonly<Record<string, string>>, limits?: DownloadLimits): Promise<Download>;
}

export { stagingSuffix } from './common';
export { files } from './files';
