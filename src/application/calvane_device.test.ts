/*
 * Checks how the platform's package and device details become the texts of a Device, and how
 * CalvaneDevice shares one identity among its readers. Each case plants its details in the Node
 * platform, then reads the singleton, whose constructor starts the queries. Both are reset after
 * every test, because an identity once resolved would otherwise answer for the next case.
 */
import { afterEach, describe, expect, test } from 'vitest';

import { resetSingletons } from '../../test/singletons';
import type { DeviceInfo, PackageInfo } from '../platform/device';
import { resetNodeDevice, setNodeDevice } from '../platform/device/device.node';
import { CalvaneDevice, Device } from './calvane_device';

const info = (buildNumber: string): PackageInfo => ({ appName: 'Calvane', version: '3.2.1', buildNumber });
const android: DeviceInfo = { platform: 'android', brand: 'Google', model: 'Pixel 7', release: '13', sdkInt: 33 };
const ios: DeviceInfo = { platform: 'ios', name: 'iPhone de Lou', model: 'iPhone', systemName: 'iOS', systemVersion: '17.4' };

afterEach(async () => {
  resetNodeDevice();
  await resetSingletons();
});

describe('each platform column', () => {
  // The last column lists deviceString, osString and appString. An unknown platform leaves brand,
  // model and system empty, so only the separators remain, and its build is 0 even for "412".
  test.each([
    [
      android,
      '412',
      'Pixel 7 (13; 33) [Calvane (Version 3.2.1; Build 412)]',
      ['Google Pixel 7', '13 (33)', 'Calvane v3.2.1 (Build 412)'],
    ],
    [
      ios,
      '412',
      'iPhone (iOS; 17.4) [Calvane (Version 3.2.1; Build 412)]',
      ['iPhone de Lou iPhone', 'iOS (17.4)', 'Calvane v3.2.1 (Build 412)'],
    ],
    [{ platform: 'other' } as const, '412', 'Calvane (Version 3.2.1; Build 412)', [' ', ' ()', 'Calvane v3.2.1 (Build 0)']],
    // A build number that is not decimal counts as 0 while the user agent shows the platform's text.
    [
      android,
      '41b',
      'Pixel 7 (13; 33) [Calvane (Version 3.2.1; Build 41b)]',
      ['Google Pixel 7', '13 (33)', 'Calvane v3.2.1 (Build 0)'],
    ],
    [
      ios,
      '',
      'iPhone (iOS; 17.4) [Calvane (Version 3.2.1; Build )]',
      ['iPhone de Lou iPhone', 'iOS (17.4)', 'Calvane v3.2.1 (Build 0)'],
    ],
  ])('%o with build %j', async (deviceInfo, buildNumber, userAgent, [deviceString, osString, appString]) => {
    // The details must be planted before the first access to the instance, which queries the
    // platform at once and keeps the result.
    setNodeDevice({ packageInfo: info(buildNumber), deviceInfo });
    const device = await CalvaneDevice.instance.device;
    expect(device.userAgent).toBe(userAgent);
    expect([device.deviceString, device.osString, device.appString]).toEqual([deviceString, osString, appString]);
  });

  // Only an optional sign and digits count, so "1e3" gives 0, not 1000. Twenty nines pass that
  // pattern but exceed the safe integer range, which also gives 0.
  test.each([
    ['412', 412],
    ['0007', 7],
    ['4.1', 0],
    ['1e3', 0],
    ['99999999999999999999', 0],
  ])('build number %j reads as %d', (buildNumber, build) => {
    expect(Device.fromAndroidDeviceInfo(info(buildNumber), android as Extract<DeviceInfo, { platform: 'android' }>).build).toBe(
      build,
    );
  });
});

test('the identity resolves once and a failing query fails every reader', async () => {
  const first = CalvaneDevice.instance.device;
  expect(CalvaneDevice.instance.device).toBe(first);
  expect((await first).userAgent).toBe('Test Device (14; 34) [Calvane (Version 1.0.0; Build 1)]');

  CalvaneDevice.reset();
  setNodeDevice({ deviceInfo: new Error('no device information') });
  await expect(CalvaneDevice.instance.device).rejects.toThrow('no device information');
  // The second read gets the same stored rejection; the platform is not asked again.
  await expect(CalvaneDevice.instance.device).rejects.toThrow('no device information');
});
