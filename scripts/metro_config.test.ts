/*
 * Loads metro.config.js in a fresh Node process for each case, because its check of the
 * environment runs at require time and throws there.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, test } from 'vitest';

const run = promisify(execFile);
const root = join(__dirname, '..');

/** Loads the bundler's configuration as a build would, with these settings. */
function load(env: Record<string, string | undefined>) {
  // Both settings are removed from the inherited environment, so that a value from the shell or
  // the test runner cannot decide a case.
  const inherited = Object.entries(process.env).filter(([name]) => name !== 'EXPO_PUBLIC_CALVANE_SERVER' && name !== 'NODE_ENV');
  return run(process.execPath, ['-e', "require('./metro.config.js'); console.log('loaded')"], {
    cwd: root,
    env: { ...Object.fromEntries(inherited), ...env } as NodeJS.ProcessEnv,
  });
}

describe('the build-time origin', () => {
  test('a release build without the magazine origin fails with a message that names the setting', async () => {
    // execFile rejects on a non-zero exit with an error that carries stderr. Should the load
    // succeed, stderr would lack the message and the assertion would still fail.
    const failure = await load({ NODE_ENV: 'production' }).catch((error: { stderr: string }) => error);
    expect(String((failure as { stderr: string }).stderr)).toContain(
      "EXPO_PUBLIC_CALVANE_SERVER is not set: a release build needs the magazine's origin",
    );
  });

  test.each([
    ['a release build with the origin', { NODE_ENV: 'production', EXPO_PUBLIC_CALVANE_SERVER: 'https://www.calvane.test' }],
    ['a development build without it', { NODE_ENV: 'development' }],
  ])('%s goes on', async (_case, env) => {
    expect((await load(env)).stdout).toContain('loaded');
  });
});
