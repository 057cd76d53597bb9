/*
 * Keeps each store in Node as a JSON file and hands out one shared store object per file. The
 * first access loads the file into a map that answers later reads; a change updates the map first,
 * then queues a write of its whole content.
 */
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { nodeRoot } from '../paths/paths.node';
import type { KeyValueStore } from './index';
import { typedStore, type TextBackend } from './typed_store';

// One JSON file per store under the Node root, rewritten whole through a temporary file and a
// rename, one write at a time, so that a crash never leaves half a file.
function fileBackend(path: string): TextBackend {
  let entries: Map<string, string> | undefined;
  let loading: Promise<Map<string, string>> | undefined;
  let writing: Promise<void> = Promise.resolve();
  // `??=` keeps the first promise, so calls that overlap share one map. A missing or unreadable
  // file starts as an empty store.
  const load = () =>
    (loading ??= readFile(path, 'utf8')
      .then((text) => new Map(Object.entries(JSON.parse(text) as Record<string, string>)))
      .catch(() => new Map<string, string>())
      .then((map) => (entries = map)));
  const save = () => {
    const snapshot = JSON.stringify(Object.fromEntries(entries ?? []));
    // The failure of an earlier write is swallowed only so that the queue goes on; the caller of
    // that write still gets its rejection through the promise returned to it.
    writing = writing
      .catch(() => undefined)
      .then(async () => {
        await mkdir(join(path, '..'), { recursive: true });
        await writeFile(`${path}.tmp`, snapshot);
        await rename(`${path}.tmp`, path);
      });
    return writing;
  };
  return {
    read: async (key) => (await load()).get(key) ?? null,
    write: async (key, text) => {
      (await load()).set(key, text);
      await save();
    },
    delete: async (key) => {
      if ((await load()).delete(key)) await save();
    },
    keys: async () => [...(await load()).keys()],
    clear: async () => {
      (await load()).clear();
      await save();
    },
  };
}

const stores = new Map<string, KeyValueStore>();

export async function openKeyValueStore(name: string): Promise<KeyValueStore> {
  const path = join(nodeRoot(), 'preferences', `${name}.json`);
  // Two backends on one file would hold separate maps and overwrite each other's entries, hence
  // one store per path. The path includes the root, so another root gives another store.
  let store = stores.get(path);
  if (!store) {
    store = typedStore(fileBackend(path));
    stores.set(path, store);
  }
  return store;
}
