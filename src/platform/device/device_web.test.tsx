import { readFileSync } from 'node:fs';
import { afterEach, expect, test } from 'vitest';

const before = process.env.APP_MANIFEST;
afterEach(() => {
  if (before === undefined) delete process.env.APP_MANIFEST;
  else process.env.APP_MANIFEST = before;
});

test('the browser takes name, version and build from the app configuration', async () => {
  // The web build inlines the app configuration here; the test hands it over the same way.
  process.env.APP_MANIFEST = JSON.stringify(JSON.parse(readFileSync('app.json', 'utf8')).expo);
  const { devicePlatform } = await import('./device.web');
  expect(devicePlatform.kind).toBe('other');
  expect(await devicePlatform.packageInfo()).toEqual({ appName: 'Calvane', version: '1.0.0', buildNumber: '1' });
  expect(await devicePlatform.deviceInfo()).toEqual({ platform: 'other' });
});
