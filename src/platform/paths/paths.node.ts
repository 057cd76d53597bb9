import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AppPaths } from './index';

// In Node every directory lies under one root: CALVANE_NODE_ROOT when set, else a fresh temporary
// folder per process. Tests move it with `setNodeRoot`.
let root: string | undefined;

export function setNodeRoot(directory: string): void {
  root = directory;
}

export function nodeRoot(): string {
  const current = root ?? (process.env.CALVANE_NODE_ROOT || mkdtempSync(join(tmpdir(), 'calvane-')));
  root = current;
  return current;
}

export const appPaths: AppPaths = {
  applicationSupportDirectory: async () => join(nodeRoot(), 'support'),
  documentsDirectory: async () => join(nodeRoot(), 'documents'),
  cacheDirectory: async () => join(nodeRoot(), 'cache'),
};
