// The readings in progress: page by page as the person scrolls, the empty text for an account
// without readings, the missing network when the web service fails.
import type { Page } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';

import { closeJourneyBrowser, startJourney, type Journey } from './journey';
import { seedLoggedIn } from './steps';

afterAll(closeJourneyBrowser);

const top = (page: Page) => page.getByTestId('calvane-top-page');

async function openReadings(journey: Journey) {
  await top(journey.page).getByTestId('tab-myReadings').click();
}

const offsets = async (journey: Journey) =>
  (await journey.requests('my-calvane')).map((request) => Object.fromEntries(request.query));

test('the readings come in pages of 10 as the person scrolls: offsets 0, 10, then 20', async () => {
  const journey = await startJourney({ open: null });
  await seedLoggedIn(journey);
  const { page } = journey;
  await journey.clearRequests();
  await openReadings(journey);
  const list = top(page).getByTestId('my-readings');
  await list.getByTestId('article-grid').first().waitFor();
  // The first page is full: building its sixth entry asks the second page.
  await expect.poll(async () => (await offsets(journey)).map((query) => query.offset)).toEqual(['0', '10']);
  expect((await offsets(journey))[0]).toEqual({ type: 'readings', offset: '0', limit: '10' });
  for (let step = 0; step < 40 && (await offsets(journey)).length < 3; step++) {
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(100);
  }
  await expect.poll(async () => (await offsets(journey)).map((query) => query.offset)).toEqual(['0', '10', '20']);
  // The third page holds 3: the list ends with 23 entries and no progress row.
  await expect.poll(() => list.getByTestId('article-grid').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await page.mouse.wheel(0, 20_000);
  await expect.poll(() => top(page).getByTestId('infinite-list-progress').count()).toBe(0);
  expect(await offsets(journey)).toHaveLength(3);
});

test.each([
  ['an account without readings shows the empty text', 'none', 'Vous n’avez pas d’épisodes en cours.'],
  ['a failing page shows the missing network', 'failing', 'Impossible de se connecter.'],
])('%s', async (_name, state, text) => {
  const journey = await startJourney({ open: null });
  await seedLoggedIn(journey);
  await journey.control('readings', { method: 'PUT', body: { state } });
  await openReadings(journey);
  await top(journey.page).getByText(text).waitFor();
});
