/*
 * Runs `completeThePool` on an in-memory folder. The table compares the answered number with the
 * files really added for short, full, oversized and empty pools; the last test covers names
 * already in use and a repeated pass.
 */
import { describe, expect, test } from 'vitest';

import { completeThePool, ENGINE_POOL_SIZE, type PoolFolder } from './engine_pool';

/** A folder of the private storage in memory: its entries by name and kind. */
function folderOf(entries: Record<string, 'file' | 'directory'>): PoolFolder & { entries: Record<string, string> } {
  // The folder exposes the very object it writes to, so the tests can inspect the files created.
  return {
    entries,
    async *values() {
      for (const [name, kind] of Object.entries(entries)) yield { name, kind };
    },
    async getFileHandle(name, { create }) {
      // A missing name without `create`, or a name held by a directory, rejects, so picking a
      // directory's name would fail the test.
      if (!(name in entries) && !create) throw new Error(`NotFoundError: ${name}`);
      if (entries[name] === 'directory') throw new Error(`TypeMismatchError: ${name}`);
      entries[name] = 'file';
      return {};
    },
  };
}

const files = (folder: { entries: Record<string, string> }) =>
  Object.entries(folder.entries).filter(([, kind]) => kind === 'file').length;

describe('completeThePool', () => {
  // With a pool size of 6, two files need 6 - 2 = 4 more.
  test.each([
    { what: 'a pool cut short after two files', entries: { a: 'file', b: 'file' } as const, added: 4 },
    { what: 'a pool cut short after its first file', entries: { a: 'file' } as const, added: 5 },
    { what: 'a whole pool', entries: { a: 'file', b: 'file', c: 'file', d: 'file', e: 'file', f: 'file' } as const, added: 0 },
    {
      what: 'a pool grown past its size',
      entries: Object.fromEntries([...'abcdefgh'].map((n) => [n, 'file' as const])),
      added: 0,
    },
    { what: 'no pool yet, left to the engine', entries: {}, added: 0 },
    { what: 'only a folder, left to the engine', entries: { sub: 'directory' } as const, added: 0 },
  ])('$what: $added files added', async ({ entries, added }) => {
    const folder = folderOf({ ...entries });
    const before = files(folder);
    expect(await completeThePool(folder)).toBe(added);
    expect(files(folder)).toBe(before + added);
    // Folders that start without files are left out, since they stay without any.
    if (before > 0) expect(files(folder)).toBeGreaterThanOrEqual(ENGINE_POOL_SIZE);
  });

  test('the blank files take names the pool has not used, and a second pass adds none', async () => {
    const folder = folderOf({ 'calvane-free-0': 'file', 'calvane-free-2': 'directory' });
    // One file counts already, so five are added: 1, 3, 4, 5 and 6, skipping the directory's 2.
    expect(await completeThePool(folder)).toBe(ENGINE_POOL_SIZE - 1);
    expect(folder.entries['calvane-free-2']).toBe('directory');
    expect(files(folder)).toBe(ENGINE_POOL_SIZE);
    expect(await completeThePool(folder)).toBe(0);
  });
});
