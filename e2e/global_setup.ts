// Before the browser journeys: a web export built for this run's stand-in origin, served on loopback.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';

import { serveWeb } from '../scripts/serve_web';
import { startStandin } from '../standin/standin';

declare module 'vitest' {
  export interface ProvidedContext {
    webUrl: string;
    standinUrl: string;
    /** The run's web export, and the stand-in origin it was built for (journeys serve it rewritten). */
    webFolder: string;
    buildOrigin: string;
  }
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export default async function setup(project: TestProject) {
  const standinPort = await freePort();
  const standinUrl = `http://127.0.0.1:${standinPort}`;
  // A folder of this run's own, so that two runs on one checkout never serve each other's files.
  const folder = mkdtempSync('dist-e2e-');
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', folder], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_CALVANE_SERVER: standinUrl, EXPO_OFFLINE: '1', CI: '1' },
  });
  const web = await serveWeb(folder);
  // The stand-in on the port the build was made for, with its control endpoints and a data folder of its own.
  const standin = await startStandin({ port: standinPort, controls: true });
  project.provide('webUrl', web.url);
  project.provide('standinUrl', standinUrl);
  project.provide('webFolder', resolve(folder));
  project.provide('buildOrigin', standinUrl);
  return async () => {
    await standin.close();
    await new Promise((done) => web.server.close(done));
    rmSync(folder, { recursive: true, force: true });
  };
}
