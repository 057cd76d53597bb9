import { Logger } from '../helpers/logger';
import { openKeyValueStore } from '../platform/kv';

const log = Logger.named('repositories.DownloadJournal');

// Downloads in progress, each written down before it starts and struck off once it has ended. A
// runtime that is ended in the middle (the push handler's time limit, a kill, a reload) leaves its
// entry behind, and the next start finds it: nothing else tells a half-done item from a whole one.
const storeName = 'calvane_downloads';

export interface JournalEntry {
  readonly kind: 'episode' | 'podcast';
  readonly slug: string;
  /** Whether the item was already stored whole when this download began: a rollback then keeps it. */
  readonly wasDownloaded: boolean;
  /** What the starter of the download needs to finish it (a pushed download: its push data). */
  readonly context: Readonly<Record<string, unknown>>;
}

/** One journal entry as written, under its own key. */
export interface WrittenEntry extends JournalEntry {
  readonly key: string;
}

let sequence = 0;
const open = () => openKeyValueStore(storeName);

function entryOf(key: string, text: string | null): WrittenEntry | null {
  try {
    const value = JSON.parse(text ?? '') as Partial<JournalEntry>;
    const kinds = ['episode', 'podcast'];
    if (!kinds.includes(String(value.kind)) || typeof value.slug !== 'string') return null;
    if (typeof value.wasDownloaded !== 'boolean' || typeof value.context !== 'object' || value.context === null) return null;
    return { key, kind: value.kind!, slug: value.slug, wasDownloaded: value.wasDownloaded, context: value.context };
  } catch {
    return null;
  }
}

export const DownloadJournal = {
  /** Writes the entry down; answers it with its key. Two downloads of one item have two entries. */
  async begin(entry: JournalEntry): Promise<WrittenEntry> {
    const key = `${entry.kind}:${entry.slug}:${Date.now()}:${sequence++}`;
    await (await open()).setString(key, JSON.stringify(entry));
    return { ...entry, key };
  },

  async end(entry: WrittenEntry): Promise<void> {
    await (await open()).remove(entry.key);
  },

  /** The entries left by downloads that never ended, oldest first; an unreadable one is struck off. */
  async interrupted(): Promise<WrittenEntry[]> {
    const store = await open();
    const entries: WrittenEntry[] = [];
    for (const key of await store.keys()) {
      const entry = entryOf(key, await store.getString(key).catch(() => null));
      if (entry) entries.push(entry);
      else {
        log.warning(`An unreadable download journal entry is dropped: ${key}`);
        await store.remove(key);
      }
    }
    const order = (entry: WrittenEntry) => entry.key.split(':').slice(2).map(Number);
    return entries.sort((a, b) => order(a)[0] - order(b)[0] || order(a)[1] - order(b)[1]);
  },
};
