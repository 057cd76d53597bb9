// The web exports and the figures that the browser benchmarks share.
import { execFileSync } from 'node:child_process';

/** Builds the web export of the project at `projectRoot` into `folder`, for the service at `server`. */
export function exportWeb(projectRoot: string, folder: string, server?: string) {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', folder], {
    cwd: projectRoot,
    stdio: 'ignore',
    // Without a service of its own the export names the stand-in's usual origin: a release build needs one.
    env: {
      ...process.env,
      EXPO_PUBLIC_CALVANE_SERVER: server ?? process.env.EXPO_PUBLIC_CALVANE_SERVER ?? 'http://127.0.0.1:8787',
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
    },
  });
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
