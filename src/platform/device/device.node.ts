/*
 * Holds one package answer and one device answer as module state, which the setter swaps and the
 * reset restores. Both reads pass through `answer`, which turns a stored Error into a rejected
 * promise.
 */
import type { DeviceInfo, DevicePlatform, PackageInfo } from './index';

// Node answers a fixed test identity; tests may swap in another one, or a failure, and reset it.
const testPackage: PackageInfo = { appName: 'Calvane', version: '1.0.0', buildNumber: '1' };
const testDevice: DeviceInfo = { platform: 'android', brand: 'Calvane', model: 'Test Device', release: '14', sdkInt: 34 };

let packageAnswer: PackageInfo | Error = testPackage;
let deviceAnswer: DeviceInfo | Error = testDevice;

const answer = async <T>(value: T | Error): Promise<T> => {
  if (value instanceof Error) throw value;
  return value;
};

export function setNodeDevice(identity: { packageInfo?: PackageInfo | Error; deviceInfo?: DeviceInfo | Error }): void {
  // A field left out keeps its present answer, so successive calls add up until the reset.
  if (identity.packageInfo) packageAnswer = identity.packageInfo;
  if (identity.deviceInfo) deviceAnswer = identity.deviceInfo;
}

export function resetNodeDevice(): void {
  packageAnswer = testPackage;
  deviceAnswer = testDevice;
}

export const devicePlatform: DevicePlatform = {
  // Evaluated on each access to follow a swapped device; a stored failure has no platform and
  // reads as 'other'.
  get kind() {
    return deviceAnswer instanceof Error ? 'other' : deviceAnswer.platform;
  },
  packageInfo: () => answer(packageAnswer),
  deviceInfo: () => answer(deviceAnswer),
};
