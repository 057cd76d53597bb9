import type { LaunchMode, UrlLauncher } from './index';

export const urlLauncher: UrlLauncher = {
  canLaunch: async (url) => /^(https?|mailto|tel):/i.test(url),
  async launch(url: string, _mode: LaunchMode) {
    // A new tab that cannot reach back into the application's page.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
