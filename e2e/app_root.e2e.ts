/*
 * Opens the served web export in a new browser page and checks that a first start reaches the
 * consent form, with the right title and no uncaught script error.
 */
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';

import { launchChromium } from './browser';

let browser: Browser;
beforeAll(async () => void (browser = await launchChromium()));
afterAll(() => browser?.close());

test("the web export shows the application root and starts on the first run's consent", async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  // Attached before the navigation, so errors during startup are caught too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(inject('webUrl'));
  await page.getByTestId('calvane-root').getByTestId('GDPRSubmitButton').waitFor();
  expect(await page.getByTestId('calvane-root').textContent()).toContain('Vos préférences');
  expect(await page.title()).toBe('Calvane');
  expect(errors).toEqual([]);
});
