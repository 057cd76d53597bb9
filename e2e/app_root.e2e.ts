import { afterAll, expect, test } from 'vitest';

import { closeJourneyBrowser, startJourney } from './journey';

afterAll(closeJourneyBrowser);

test('the web export shows the application root', async () => {
  const { page } = await startJourney();
  await page.getByTestId('calvane-root').getByTestId('route-placeholder').waitFor();
  // The start-up ends on the splash route; its screen is not there yet, its page names the route.
  expect(await page.getByTestId('calvane-root').textContent()).toContain('SplashPage');
  expect(await page.title()).toBe('Calvane');
});
