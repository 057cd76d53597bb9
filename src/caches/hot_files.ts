import { files } from '../platform/files';

const MAX_FILE = 256 * 1024;
const MAX_TOTAL = 16 * 1024 * 1024;

/**
 * Small cached files kept in memory, least recently used dropped first. Stored copies never
 * change under their name (a new download gets a new name), so a path always names the same bytes.
 */
export class HotFiles {
  static readonly shared = new HotFiles();

  private readonly _bytes = new Map<string, Uint8Array>();
  private _total = 0;

  /** Whether a file of that size is kept in memory. */
  static holds(size: number): boolean {
    return size <= MAX_FILE;
  }

  /** The bytes of `path` when they are in memory. */
  peek(path: string): Uint8Array | undefined {
    return this._bytes.get(path);
  }

  async read(path: string): Promise<Uint8Array> {
    const kept = this._bytes.get(path);
    if (kept) {
      this._bytes.delete(path);
      this._bytes.set(path, kept);
      return kept;
    }
    const bytes = await files.readBytes(path);
    if (HotFiles.holds(bytes.length)) {
      this._bytes.set(path, bytes);
      this._total += bytes.length;
      for (const [oldest, old] of this._bytes) {
        if (this._total <= MAX_TOTAL) break;
        this._bytes.delete(oldest);
        this._total -= old.length;
      }
    }
    return bytes;
  }

  clear(): void {
    this._bytes.clear();
    this._total = 0;
  }
}
