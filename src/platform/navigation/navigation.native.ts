import { BackHandler } from 'react-native';

import type { SystemNavigation } from './index';

// Phones open the application at its first route; the back button is the system back action and
// keeps no history of its own.
export const systemNavigation: SystemNavigation = {
  initialLocation: () => '/',
  onBackAction(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  setDepth: () => undefined,
};
