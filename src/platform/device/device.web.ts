import Constants from 'expo-constants';

import type { DevicePlatform } from './index';

// The browser has no package: name, version and build come from the app configuration.
export const devicePlatform: DevicePlatform = {
  kind: 'other',
  packageInfo: async () => {
    const config = Constants.expoConfig;
    const build = config?.extra?.buildNumber ?? config?.ios?.buildNumber ?? config?.android?.versionCode;
    return { appName: config?.name ?? '', version: config?.version ?? '', buildNumber: build === undefined ? '' : String(build) };
  },
  deviceInfo: async () => ({ platform: 'other' }),
};
