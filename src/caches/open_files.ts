import { files, type ReadHandle } from '../platform/files';

const MAX_OPEN = 16;
const IDLE_MS = 5000;
/** Bytes read at once from a large file. */
export const CHUNK = 1024 * 1024;
const MAX_SPARE_BUFFERS = 8;

interface Slot {
  handle: Promise<ReadHandle>;
  users: number;
  idle?: ReturnType<typeof setTimeout>;
  leading?: Uint8Array;
}

/**
 * Read handles of stored copies, kept open a few seconds after their last use so that a player's
 * run of range requests opens its file once. A stored copy never changes under its name, so an
 * open handle always reads the bytes the name stands for.
 */
export class OpenFiles {
  static readonly shared = new OpenFiles();

  private readonly _slots = new Map<string, Slot>();
  private readonly _spare: Uint8Array[] = [];

  /**
   * Bytes `start` to `last` of a stored copy, one chunk at a time, read into two buffers in turn
   * (the server asks for a chunk only once the one two before it was sent), so that serving a
   * large file allocates nothing per chunk and memory stays flat.
   */
  async *stream(path: string, start: number, last: number): AsyncGenerator<Uint8Array> {
    const { handle, release } = await this.acquire(path);
    const buffers: Uint8Array[] = [];
    try {
      for (let position = start, turn = 0; position <= last; turn ^= 1) {
        buffers[turn] ??= this._spare.pop() ?? new Uint8Array(CHUNK);
        const bytes = await handle.read(position, Math.min(CHUNK, last + 1 - position), buffers[turn]);
        if (bytes.length === 0) throw new Error(`${path} ended before byte ${position}`);
        position += bytes.length;
        yield bytes;
      }
    } finally {
      release();
      for (const spare of buffers) if (this._spare.length < MAX_SPARE_BUFFERS) this._spare.push(spare);
    }
  }

  /** The size and first `length` bytes of a stored copy (read once while it stays open). */
  async head(path: string, length: number): Promise<{ size: number; leading: Uint8Array }> {
    const { handle, release } = await this.acquire(path);
    try {
      const slot = this._slots.get(path)!;
      slot.leading ??= (await handle.read(0, Math.min(length, handle.size))).slice();
      return { size: handle.size, leading: slot.leading };
    } finally {
      release();
    }
  }

  /** The open handle of `path`; `release` it when done. */
  async acquire(path: string): Promise<{ handle: ReadHandle; release: () => void }> {
    let slot = this._slots.get(path);
    if (slot) {
      this._slots.delete(path);
      if (slot.idle !== undefined) clearTimeout(slot.idle);
      slot.idle = undefined;
    } else {
      slot = { handle: files.openRead(path), users: 0 };
    }
    this._slots.set(path, slot);
    slot.users += 1;
    const current = slot;
    let handle: ReadHandle;
    try {
      handle = await current.handle;
    } catch (error) {
      current.users -= 1;
      if (this._slots.get(path) === current) this._slots.delete(path);
      throw error;
    }
    let released = false;
    return {
      handle,
      release: () => {
        if (released) return;
        released = true;
        current.users -= 1;
        if (current.users === 0) current.idle = setTimeout(() => this._close(path, current), IDLE_MS);
        this._trim();
      },
    };
  }

  private _trim(): void {
    for (const [path, slot] of this._slots) {
      if (this._slots.size <= MAX_OPEN) break;
      if (slot.users === 0) this._close(path, slot);
    }
  }

  private _close(path: string, slot: Slot): void {
    if (slot.users > 0 || this._slots.get(path) !== slot) return;
    if (slot.idle !== undefined) clearTimeout(slot.idle);
    this._slots.delete(path);
    void slot.handle.then((handle) => handle.close()).catch(() => undefined);
  }
}
