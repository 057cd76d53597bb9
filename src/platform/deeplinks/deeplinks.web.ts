import { getInitialURL } from 'expo-linking';

import type { DeepLinksPlatform } from './index';

// The page's own address is the link that started it. A running page receives no links: the
// library's browser listener reports the page's address on every window message, which is not a link.
export const deepLinksPlatform: DeepLinksPlatform = {
  getInitialLink: () => getInitialURL(),
  onLink: () => () => undefined,
  ownOrigin: () => window.location.origin,
};
