/*
 * Tests the layering check at two levels: single module specifiers first, then a whole source tree
 * written to a temporary folder. The tree is scanned while it holds no offence, then again once an
 * offending file has been added, and last through the script's command line, where the exit code
 * is what counts.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, expect, test } from 'vitest';

import { findDeviceImports, isDeviceModule } from './check_imports';

const dirs: string[] = [];
afterAll(() => Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true }))));

test.each([
  ['expo', false],
  ['expo/fetch', false],
  ['react-native', false],
  ['react', false],
  ['rxjs', false],
  ['expo-sqlite', true],
  ['react-native-webview', true],
  ['@react-native-firebase/messaging', true],
  ['@react-native-async-storage/async-storage', true],
  ['@notifee/react-native', true],
  ['node:fs', true],
  ['fs/promises', true],
  ['better-sqlite3', true],
])('%s is a device module: %s', (specifier, expected) => {
  expect(isDeviceModule(specifier)).toBe(expected);
});

test('a device import outside platform/ fails the check; the same import inside it or in a test passes', async () => {
  const root = await mkdtemp(join(tmpdir(), 'imports-'));
  dirs.push(root);
  await mkdir(join(root, 'platform', 'sql'), { recursive: true });
  await mkdir(join(root, 'dao'), { recursive: true });
  await writeFile(join(root, 'platform', 'sql', 'sql.native.ts'), "import * as SQLite from 'expo-sqlite';\n");
  await writeFile(
    join(root, 'dao', 'clean.ts'),
    "import { sqlPlatform } from '../platform/sql';\n// import 'expo-sqlite' in a comment\n",
  );
  await writeFile(join(root, 'dao', 'clean.test.ts'), "import { createServer } from 'node:http';\n");
  // Three device modules are named by now and none is reported: one import is under platform/, one
  // is only text in a comment, one is in a .test.ts file.
  expect(findDeviceImports(root)).toEqual([]);
  await writeFile(
    join(root, 'dao', 'episode_dao.ts'),
    "import type { View } from 'react-native';\nconst fs = require('node:fs');\nexport const m = () => import('expo-file-system');\n",
  );
  // Both require and dynamic import() are detected, while 'react-native' itself is no device
  // module. The result follows file and source order, hence the sort.
  expect(findDeviceImports(root).sort()).toEqual(['dao/episode_dao.ts: expo-file-system', 'dao/episode_dao.ts: node:fs']);
  // The script's path is relative, so the tests must be started from the project root.
  const run = promisify(execFile)('npx', ['tsx', 'scripts/check_imports.ts', root]);
  await expect(run).rejects.toMatchObject({ code: 1 });
});
