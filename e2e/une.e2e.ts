// The front page against the stand-in: its load rule, offline, downloads, the contextual menu and the tab bar.
import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';

import { closeJourneyBrowser, PHONE, startJourney, TABLET, type Journey } from './journey';
import { demoSession, giveConsent, loggedInStorage, logIn, recordSnackBarTexts, seedLoggedIn } from './steps';

afterAll(closeJourneyBrowser);

/**
 * Shared by the menu test and the theme screenshots. Both create it with `recursive`, which
 * accepts an existing directory, so either can run alone.
 */
const shots = '/tmp/shots-15';

/**
 * Also serves as the sign that the front page has its content: the navigation bar can be there
 * before the master is.
 */
async function masterTitle(page: Page): Promise<string> {
  const title = page.getByTestId('master-title');
  await title.waitFor({ timeout: 30_000 });
  return (await title.textContent()) ?? '';
}

/** Dates the cached front page two hours back, so that the next start asks the web service. */
async function ageTheCache(journey: Journey): Promise<void> {
  // The cache is written after the front page shows, then its date: wait for both to land.
  await journey.page.waitForFunction(() => localStorage.getItem('calvane_preferences:LastUneUpdate') !== null);
  // The wait above is satisfied by any stored date. The pause lets writes still under way finish,
  // since a later one would replace the aged date.
  await journey.page.waitForTimeout(1000);
  await journey.page.evaluate(() => {
    const key = 'calvane_preferences:LastUneUpdate';
    const stored = JSON.parse(localStorage.getItem(key) ?? 'null') as { t: string; v: unknown } | null;
    // Fails here with a clear message rather than later, when a cache that was never aged would
    // make the test misleading.
    if (!stored) throw new Error('No front-page date stored');
    // Milliseconds since 1970, stored as a number or as its text.
    const older = (value: unknown) => (typeof value === 'number' ? value - 7_200_000 : String(Number(value) - 7_200_000));
    // Keeps the type mark and the form of the value: the number 10000000 becomes 2800000, and the
    // text "10000000" becomes "2800000".
    localStorage.setItem(key, JSON.stringify({ ...stored, v: older(stored.v) }));
  });
}

test('after the login the front page shows its master, its cards and its sliders; a reload within the hour asks nothing', async () => {
  const journey = await startJourney();
  const { page } = journey;
  await giveConsent(journey);
  await logIn(journey);
  expect((await masterTitle(page)).length).toBeGreaterThan(0);
  await page.getByTestId('article-grid').first().waitFor();
  // `attached` is enough: the sliders may lie below the visible part of the page.
  await page.getByText('Nos séries du moment').waitFor({ state: 'attached' });
  await page.getByText('À lire et à écouter ce week-end').waitFor({ state: 'attached' });
  expect(await journey.requests('une')).toHaveLength(1);
  await page.reload();
  await masterTitle(page);
  // The record was not cleared, so a total still at one means that the reload sent no request of
  // its own.
  expect(await journey.requests('une')).toHaveLength(1);
});

test('offline, a stale cache is shown; without a cache "Actualiser" brings the front page once the service is back', async () => {
  const journey = await startJourney({ open: null });
  const { page } = journey;
  await seedLoggedIn(journey);
  const title = await masterTitle(page);
  // The order matters: with a recent date the reload would not ask the service at all, and the
  // test would not show that a failed request falls back on the cache.
  await ageTheCache(journey);
  await journey.scenario({ service: 'unreachable' });
  await page.reload();
  expect(await masterTitle(page)).toBe(title);

  // A second journey, whose storage has never held a front page.
  const fresh = await startJourney({ open: null });
  const { token, expire } = await demoSession(fresh);
  await fresh.scenario({ service: 'unreachable' });
  // `seedLoggedIn` cannot serve here: it asks for its session itself, which fails once the service
  // is unreachable, and it waits for a complete start, which would fill the cache if the service
  // were up.
  await fresh.context.addInitScript(
    (entries) => {
      if (localStorage.getItem('calvane_test:logged')) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      localStorage.setItem('calvane_test:logged', '1');
    },
    loggedInStorage(token, expire),
  );
  await fresh.open();
  await fresh.page.getByText('Impossible de se connecter.').waitFor();
  const refresh = fresh.page.getByRole('button', { name: 'Actualiser' });
  await refresh.waitFor();
  await fresh.scenario({ service: 'up' });
  await refresh.click();
  expect((await masterTitle(fresh.page)).length).toBeGreaterThan(0);
});

test('a card downloads its episode and then offers to remove it', async () => {
  const journey = await startJourney({ open: null });
  const { page } = journey;
  await seedLoggedIn(journey);
  await masterTitle(page);
  const card = page.getByTestId('contextual-menu-holder').first();
  await card.scrollIntoViewIfNeeded();
  const button = card.getByTestId('download-button');
  // The state of the button is read from its icon: `icon-e804` before the download, `icon-e805`
  // after it.
  await card.getByTestId('icon-e804').waitFor();
  // Starts before the click, because the "en cours" text may be replaced before a wait on the page
  // could see it.
  const bars = await recordSnackBarTexts(page);
  await button.click();
  await bars.seen('Téléchargement en cours…');
  await bars.seen('Épisode téléchargé');
  await card.getByTestId('icon-e805').waitFor();
});

test('a long press on a card and a release over "Marquer lu" mark it read; a tap on the veil closes the menu', async () => {
  const journey = await startJourney({ open: null });
  const { page } = journey;
  await seedLoggedIn(journey);
  await masterTitle(page);
  const card = page.getByTestId('contextual-menu-holder').first();
  await card.scrollIntoViewIfNeeded();
  // The box is measured in viewport coordinates, so it is read after the scrolling. It would be
  // null for an element that is not visible.
  const picture = (await card.getByTestId('article-grid').boundingBox())!;
  const press = { x: picture.x + 60, y: picture.y + 60 };
  await page.mouse.move(press.x, press.y);
  // The button stays down until the menu has opened and the pointer has moved: the choice is made
  // by the release, not by a click.
  await page.mouse.down();
  const menu = page.getByTestId('contextual-menu');
  await menu.waitFor();
  await mkdir(shots, { recursive: true });
  await page.screenshot({ path: `${shots}/une-menu.png` });
  const item = (await menu.getByRole('button', { name: 'Marquer lu' }).first().boundingBox())!;
  // Aims at the centre of the item. The eight steps send intermediate move events, as a finger
  // sliding across the menu would.
  await page.mouse.move(item.x + item.width / 2, item.y + item.height / 2, { steps: 8 });
  await page.mouse.up();
  await menu.waitFor({ state: 'detached' });
  await card.getByTestId('reading-button').getByTestId('icon-e80d').waitFor();
  await card.getByTestId('progress-bar').waitFor({ state: 'attached' });

  // The same point still lies on the card, as nothing has scrolled since it was measured.
  await page.mouse.move(press.x, press.y);
  await page.mouse.down();
  await menu.waitFor();
  await page.mouse.up();
  // The release of the long press itself leaves the menu open.
  await page.waitForTimeout(300);
  // A menu that stays open gives no event to wait for, so it is counted once after the pause.
  expect(await menu.count()).toBe(1);
  const veil = (await page.getByTestId('contextual-menu-veil').boundingBox())!;
  // Ten pixels inside the bottom right corner: a veil of 400 by 800 at the origin is clicked at
  // 390, 790.
  await page.mouse.click(veil.x + veil.width - 10, veil.y + veil.height - 10);
  await menu.waitFor({ state: 'detached' });
});

test('reselecting "À la une" scrolls the front page back to its top', async () => {
  const journey = await startJourney({ open: null });
  const { page } = journey;
  await seedLoggedIn(journey);
  await masterTitle(page);
  const list = page.getByTestId('une-list');
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it must be over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 3000);
  // The list has to be well away from its top, or the way back would be too short to sample.
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(1000);
  const start = await list.evaluate((element) => element.scrollTop);
  // The offsets the list goes through, one per frame, until it reaches its top.
  const path = list.evaluate(
    (element) =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const sample = () => {
          seen.push(element.scrollTop);
          // Gives up after 600 samples, about ten seconds at 60 frames a second. The promise then
          // still resolves, and the check on the last offset fails instead of the test hanging.
          if (element.scrollTop === 0 || seen.length > 600) resolve(seen);
          else requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      }),
  );
  // The sampling above was started without `await`, so it is already under way when the tap begins
  // the scroll.
  await page.getByTestId('tab-home').click();
  const offsets = await path;
  expect(offsets.at(-1)).toBe(0);
  // An animation, not a jump: the list passes through the middle on its way up.
  expect(offsets.some((y) => y > start * 0.25 && y < start * 0.75)).toBe(true);
});

test.each([
  ['phone', 'light'],
  ['phone', 'dark'],
  ['tablet', 'light'],
  ['tablet', 'dark'],
] as const)('screenshots of the front page: %s, %s theme', async (name, colorScheme) => {
  const viewport = name === 'phone' ? PHONE : TABLET;
  const journey = await startJourney({ open: null, viewport, colorScheme });
  const { page } = journey;
  await seedLoggedIn(journey);
  await masterTitle(page);
  await page.waitForTimeout(1500);
  await mkdir(shots, { recursive: true });
  await page.screenshot({ path: `${shots}/une-${name}-${colorScheme}-top.png` });
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  // Six steps of nine tenths of the height, so neighbouring pictures overlap: at 800 pixels the
  // page moves 720 and 80 remain in common.
  for (let part = 1; part <= 6; part++) {
    await page.mouse.wheel(0, viewport.height * 0.9);
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${shots}/une-${name}-${colorScheme}-${part}.png` });
  }
});
