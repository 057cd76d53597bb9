// Each test file gets its own temporary root for everything the Node platform layers store.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setNodeRoot } from '../src/platform/paths/paths.node';

export async function useTempRoot(): Promise<{ root: string; dispose(): Promise<void> }> {
  const root = await mkdtemp(join(tmpdir(), 'calvane-test-'));
  setNodeRoot(root);
  return { root, dispose: () => rm(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 }) };
}
