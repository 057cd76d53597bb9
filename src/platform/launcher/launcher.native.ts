import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import type { LaunchMode, UrlLauncher } from './index';

const isWeb = (url: string) => /^https?:/i.test(url);

export const urlLauncher: UrlLauncher = {
  canLaunch: (url) => Linking.canOpenURL(url),
  async launch(url: string, mode: LaunchMode) {
    // Web pages open in the in-app browser unless another application is asked for.
    if (isWeb(url) && (mode === 'platformDefault' || mode === 'inAppWebView')) {
      await openBrowserAsync(url);
      return true;
    }
    await Linking.openURL(url);
    return true;
  },
};
