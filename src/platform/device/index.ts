// The application's package information and the device it runs on, as the platform reports them.

export interface PackageInfo {
  readonly appName: string;
  /** The version text, e.g. "1.0.0". */
  readonly version: string;
  /** The build number as the platform gives it, a text that is normally decimal. */
  readonly buildNumber: string;
}

export interface AndroidDeviceInfo {
  readonly platform: 'android';
  readonly brand: string;
  readonly model: string;
  /** The system release, e.g. "13". */
  readonly release: string;
  /** The system's SDK level. */
  readonly sdkInt: number;
}

export interface IosDeviceInfo {
  readonly platform: 'ios';
  /** The name the owner gave the device. */
  readonly name: string;
  readonly model: string;
  readonly systemName: string;
  readonly systemVersion: string;
}

/** The browser (and any other platform) tells nothing about the device. */
export interface OtherDeviceInfo {
  readonly platform: 'other';
}

export type DeviceInfo = AndroidDeviceInfo | IosDeviceInfo | OtherDeviceInfo;

export type DevicePlatformKind = DeviceInfo['platform'];

export interface DevicePlatform {
  /** The running platform, known at once. */
  readonly kind: DevicePlatformKind;
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
}

export { devicePlatform } from './device';
