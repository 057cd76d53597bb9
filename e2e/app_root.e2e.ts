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
  await page.getByTestId('calvane-root').waitFor();
  expect(await page.getByTestId('calvane-root').textContent()).toContain('Calvane');
  expect(errors).toEqual([]);
});
