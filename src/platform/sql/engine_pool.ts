// The browser's SQLite engine keeps every database file in a pool of storage files that it creates,
// all at once, the first time a page opens a database; it never adds any later. A page left while
// it creates them (a reload, a link followed, the tab closed) leaves a short pool, and every later
// start then fails to create its databases or their journals.

/** How many files the engine lays down on its first start. */
export const ENGINE_POOL_SIZE = 6;

/** The name of the folder of the engine's pool in the origin's private storage. */
export const ENGINE_POOL_FOLDER = 'expo-sqlite';

/** What is needed of the pool's folder (a directory handle of the origin's private storage). */
export interface PoolFolder {
  values(): AsyncIterable<{ readonly kind: string; readonly name: string }>;
  getFileHandle(name: string, options: { create: boolean }): Promise<unknown>;
}

/**
 * Completes a pool whose creation was cut short with blank files, which the engine takes as free
 * ones. No pool yet is left alone: the engine makes its own. Answers how many files were added.
 */
export async function completeThePool(folder: PoolFolder, size = ENGINE_POOL_SIZE): Promise<number> {
  const taken = new Set<string>();
  let count = 0;
  for await (const entry of folder.values()) {
    taken.add(entry.name);
    if (entry.kind === 'file') count++;
  }
  if (count === 0) return 0;
  let added = 0;
  for (let i = 0; count < size; i++) {
    const name = `calvane-free-${i}`;
    if (taken.has(name)) continue;
    await folder.getFileHandle(name, { create: true });
    count++;
    added++;
  }
  return added;
}
