import { devicePlatform, type AndroidDeviceInfo, type IosDeviceInfo, type PackageInfo } from '../platform/device';

/** The build number as a decimal integer, 0 when the platform's text is not one. */
function parseBuild(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const build = Number(text);
  return Number.isSafeInteger(build) ? build : 0;
}

const appPart = (info: PackageInfo) => `${info.appName} (Version ${info.version}; Build ${info.buildNumber})`;

/** The application and device identity, with the texts derived from it. */
export class Device {
  constructor(
    readonly appName: string,
    readonly version: string,
    readonly build: number,
    readonly brand: string,
    readonly model: string,
    readonly os: string,
    readonly osVersion: string,
    readonly userAgent: string,
  ) {}

  static fromAndroidDeviceInfo(info: PackageInfo, android: AndroidDeviceInfo): Device {
    const sdk = String(android.sdkInt);
    return new Device(
      info.appName,
      info.version,
      parseBuild(info.buildNumber),
      android.brand,
      android.model,
      android.release,
      sdk,
      `${android.model} (${android.release}; ${sdk}) [${appPart(info)}]`,
    );
  }

  static fromIosDeviceInfo(info: PackageInfo, ios: IosDeviceInfo): Device {
    return new Device(
      info.appName,
      info.version,
      parseBuild(info.buildNumber),
      ios.name,
      ios.model,
      ios.systemName,
      ios.systemVersion,
      `${ios.model} (${ios.systemName}; ${ios.systemVersion}) [${appPart(info)}]`,
    );
  }

  /** Any other platform: nothing is known of the device, and the build counts as 0. */
  static unknown(info: PackageInfo): Device {
    return new Device(info.appName, info.version, 0, '', '', '', '', appPart(info));
  }

  get deviceString(): string {
    return `${this.brand} ${this.model}`;
  }

  get osString(): string {
    return `${this.os} (${this.osVersion})`;
  }

  get appString(): string {
    return `${this.appName} v${this.version} (Build ${this.build})`;
  }
}

/** Resolves the identity once per execution context; every reader awaits the same value. */
export class CalvaneDevice {
  private static _instance: CalvaneDevice | undefined;

  /** Fails for every reader when a platform query failed; it is not retried. */
  readonly device: Promise<Device>;

  private constructor() {
    this.device = CalvaneDevice._initialize();
    // Readers see the failure; an identity nobody has awaited yet must not count as unhandled.
    this.device.catch(() => undefined);
  }

  static get instance(): CalvaneDevice {
    return (CalvaneDevice._instance ??= new CalvaneDevice());
  }

  /** Forgets the resolved identity (tests). */
  static reset(): void {
    CalvaneDevice._instance = undefined;
  }

  private static async _initialize(): Promise<Device> {
    const info = await devicePlatform.packageInfo();
    const device = await devicePlatform.deviceInfo();
    if (device.platform === 'android') return Device.fromAndroidDeviceInfo(info, device);
    if (device.platform === 'ios') return Device.fromIosDeviceInfo(info, device);
    return Device.unknown(info);
  }
}
