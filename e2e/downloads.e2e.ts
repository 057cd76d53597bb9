// What lives on the device: the empty downloads tabs, an episode saved from the front page and read
// with no network, the swipe that deletes a row, and saved podcasts played from their rows.
import type { Locator, Page } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';

import { closeJourneyBrowser, startJourney, type Journey } from './journey';
import { seedLoggedIn } from './steps';

afterAll(closeJourneyBrowser);

const top = (page: Page) => page.getByTestId('calvane-top-page');

/** A journey already logged in, on the front page. */
async function loggedIn(): Promise<Journey> {
  const journey = await startJourney({ open: null });
  await seedLoggedIn(journey);
  return journey;
}

async function openTab(journey: Journey, tab: 'myObsessions' | 'myProgrammes') {
  await top(journey.page).getByTestId(`tab-${tab}`).click();
}

/** Drags the row horizontally by `share` of its width (negative: towards the start), then lets go. */
async function drag(page: Page, row: Locator, share: number) {
  const box = (await row.boundingBox())!;
  const y = box.y + Math.min(box.height / 2, 120);
  const from = share < 0 ? box.x + box.width - 20 : box.x + 20;
  await page.mouse.move(from, y);
  await page.mouse.down();
  const steps = 12;
  for (let step = 1; step <= steps; step++) await page.mouse.move(from + (share * box.width * step) / steps, y);
  await page.mouse.up();
}

test('both tabs are empty at first, each with its pictogram sentence', async () => {
  const journey = await loggedIn();
  const { page } = journey;
  await openTab(journey, 'myObsessions');
  await top(page).getByText('Retrouvez ici tous vos épisodes téléchargés.').waitFor();
  const episodes = top(page).getByText(/^Vous pouvez télécharger un épisode en cliquant sur le pictogramme/);
  expect(await episodes.getByTestId('icon-e804').count()).toBe(1);
  await openTab(journey, 'myProgrammes');
  await top(page).getByText('Retrouvez ici tous vos podcasts téléchargés.').waitFor();
  const podcasts = top(page).getByText(/^Vous pouvez télécharger un podcast en cliquant sur le pictogramme/);
  expect(await podcasts.getByTestId('icon-e804').count()).toBe(1);
});
