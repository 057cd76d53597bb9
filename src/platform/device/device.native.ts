/*
 * Answers package and device details from the Expo modules, with `kind` settled once at load and
 * deciding which shape `deviceInfo` returns. Details that Expo reports as null become empty
 * strings, so callers get text in those fields.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo, DevicePlatform, DevicePlatformKind } from './index';

const kind: DevicePlatformKind = Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'other';

export const devicePlatform: DevicePlatform = {
  kind,
  packageInfo: async () => ({
    appName: Application.applicationName ?? '',
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  }),
  deviceInfo: async (): Promise<DeviceInfo> => {
    // The `platform` tag lets callers narrow the union to the fields of one system; an unknown
    // Android API level becomes 0.
    if (kind === 'android')
      return {
        platform: 'android',
        brand: Device.brand ?? '',
        model: Device.modelName ?? '',
        release: Device.osVersion ?? '',
        sdkInt: Device.platformApiLevel ?? 0,
      };
    if (kind === 'ios')
      return {
        platform: 'ios',
        name: Device.deviceName ?? '',
        model: Device.modelName ?? '',
        systemName: Device.osName ?? '',
        systemVersion: Device.osVersion ?? '',
      };
    return { platform: 'other' };
  },
};
