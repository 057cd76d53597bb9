/*
 * Hands over the starting link, then each 'url' event's link until the function onLink returned is
 * called.
 */
import { addEventListener, getInitialURL } from 'expo-linking';

import type { DeepLinksPlatform } from './index';

export const deepLinksPlatform: DeepLinksPlatform = {
  getInitialLink: () => getInitialURL(),
  onLink(listener) {
    const subscription = addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  ownOrigin: () => null,
};
