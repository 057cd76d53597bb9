import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';

import { launchChromium } from './browser';

let browser: Browser;
beforeAll(async () => void (browser = await launchChromium()));
afterAll(() => browser?.close());

test('the web export shows the application root', async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(inject('webUrl'));
  await page.getByTestId('calvane-root').getByTestId('route-placeholder').waitFor();
  // The start-up ends on the splash route; its screen is not there yet, its page names the route.
  expect(await page.getByTestId('calvane-root').textContent()).toContain('SplashPage');
  expect(await page.title()).toBe('Calvane');
  expect(errors).toEqual([]);
});
