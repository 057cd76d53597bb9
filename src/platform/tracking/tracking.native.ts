/*
 * Answers the tracking status and prompt on iOS through expo-tracking-transparency; elsewhere both
 * answer "notSupported" without asking for permission.
 */
import { Platform } from 'react-native';
import { getTrackingPermissionsAsync, isAvailable, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import type { TrackingPlatform, TrackingStatus } from './index';

function statusOf(answer: { status: string; granted: boolean }): TrackingStatus {
  // A grant decides first; whatever is neither granted nor undetermined counts as "denied".
  if (answer.granted) return 'authorized';
  if (answer.status === 'undetermined') return 'notDetermined';
  return 'denied';
}

const supported = () => Platform.OS === 'ios' && isAvailable();

export const trackingPlatform: TrackingPlatform = {
  async status() {
    return supported() ? statusOf(await getTrackingPermissionsAsync()) : 'notSupported';
  },
  async request() {
    return supported() ? statusOf(await requestTrackingPermissionsAsync()) : 'notSupported';
  },
};
