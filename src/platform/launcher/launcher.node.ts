import type { LaunchMode, UrlLauncher } from './index';

// In Node nothing opens: the addresses are recorded for the tests.
export const launchedUrls: { url: string; mode: LaunchMode }[] = [];

/** Schemes the simulated system can open, and a failure the next launches throw; tests change them. */
export const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);
export const launchControl: { failure: Error | null } = { failure: null };

export const urlLauncher: UrlLauncher = {
  async canLaunch(url: string) {
    try {
      return openableSchemes.has(new URL(url).protocol);
    } catch {
      return false;
    }
  },
  async launch(url: string, mode: LaunchMode) {
    if (launchControl.failure) throw launchControl.failure;
    launchedUrls.push({ url, mode });
    return true;
  },
};
