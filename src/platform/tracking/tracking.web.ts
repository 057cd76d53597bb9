import type { TrackingPlatform } from './index';

// Browsers have no tracking prompt.
export const trackingPlatform: TrackingPlatform = {
  status: async () => 'notSupported',
  request: async () => 'notSupported',
};
