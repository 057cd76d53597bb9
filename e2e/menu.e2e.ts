/*
 * Drives the menu in a real page, with a new journey for each case so that storage and console log
 * start afresh. Each journey starts with `open: null`, because `seedLoggedIn` must register its
 * storage script before it opens the application itself. The menu is then opened from the tab bar,
 * and results are read from the router's console lines, the page on top, computed styles, stored
 * values and recorded requests.
 */
import { afterAll, expect, test } from 'vitest';

import { closeJourneyBrowser, startJourney, type Journey } from './journey';
import { seedLoggedIn } from './steps';

// The menu over the front page: its destinations, the theme switch and the logout.
afterAll(closeJourneyBrowser);

async function openMenu(journey: Journey) {
  await journey.page.getByTestId('tab-menu').click();
  await journey.page.getByTestId('menu-navigation-bar').waitFor();
}

/** The route the page stack went to last, from the router's log. */
const lastRoute = (journey: Journey) =>
  journey.console.filter((line) => line.startsWith('[application.CalvaneRouterDelegate] New route path')).pop() ?? '';
/** The front page shows on top (loading, its list, or its refresh button). */
const frontPageOnTop = (journey: Journey) =>
  journey.page.getByTestId('calvane-top-page').locator('[data-testid^="une-"]').first().waitFor();

// The expected routes leave their bracket open because they are matched with `toContain`: whatever
// the router logs after `isRoot` is ignored. "La une" has `back` false since its entry already
// lands on the front page.
test.each([
  ['La une', '[path /une, isRoot: true', false],
  ['Mes obsessions', '[path /my-obsessions, isRoot: true', true],
  ['Toutes les obsessions', '[path /all-obsessions, isRoot: false', true],
  ['Mes podcasts', '[path /my-programmes, isRoot: true', true],
  ['Tous les podcasts', '[path /all-programmes, isRoot: false', true],
  ['Mes lectures en cours', '[path /my-readings, isRoot: true', true],
  ['Réglages', '[path /options, isRoot: false', true],
])('the menu entry "%s" opens its page; back returns to the front page', async (label, route, back) => {
  const journey = await startJourney({ open: null });
  await seedLoggedIn(journey);
  await openMenu(journey);
  await journey.page.getByTestId('calvane-top-page').getByRole('menuitem', { name: label, exact: true }).click();
  // Polled because the router may log after the click returns; until a route line exists
  // `lastRoute` gives an empty string, which simply fails that attempt.
  await expect.poll(() => lastRoute(journey)).toContain(route);
  await journey.page.getByTestId('menu-navigation-bar').waitFor({ state: 'detached' });
  if (back) {
    await journey.page.evaluate(() => history.back());
    await expect.poll(() => journey.console.some((line) => line.includes('Pop the route'))).toBe(true);
  }
  await frontPageOnTop(journey);
});

test("the menu's cross closes it over the page beneath", async () => {
  const journey = await startJourney({ open: null });
  await seedLoggedIn(journey);
  await openMenu(journey);
  await journey.page.getByTestId('tab-close').click();
  await journey.page.getByTestId('menu-navigation-bar').waitFor({ state: 'detached' });
  await frontPageOnTop(journey);
});

test('the theme switch turns the application dark at once, and the choice survives a reload', async () => {
  const journey = await startJourney({ open: null });
  await seedLoggedIn(journey);
  await openMenu(journey);
  // A function rather than a value, so that each poll finds the element again and reads its
  // current colour, even after the reload has replaced the document.
  const background = () =>
    journey.page
      .getByTestId('calvane-top-page')
      .getByRole('main')
      .evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(await background()).toBe('rgb(255, 255, 255)');
  await journey.page.getByRole('switch', { name: 'Mode sombre' }).click();
  await expect.poll(background).toBe('rgb(13, 30, 55)');
  await journey.page.reload();
  await journey.page.getByTestId('default-navigation-bar').waitFor();
  await expect.poll(background).toBe('rgb(13, 30, 55)');
});

test('"SE DÉCONNECTER" leads to the login screen, a reload stays there, DELETE my-devices only with a push token', async () => {
  for (const withToken of [true, false]) {
    const journey = await startJourney({ open: null });
    await seedLoggedIn(journey);
    // Written while the application runs, in the `{ t, v }` form of the stored preferences. The
    // other pass removes the key, so a token stored at start-up cannot cause a DELETE.
    if (withToken)
      await journey.page.evaluate(() =>
        localStorage.setItem('calvane_preferences:FirebaseToken', JSON.stringify({ t: 'string', v: 'web-push-token' })),
      );
    else await journey.page.evaluate(() => localStorage.removeItem('calvane_preferences:FirebaseToken'));
    await openMenu(journey);
    await journey.page.getByRole('button', { name: 'SE DÉCONNECTER' }).click();
    await journey.page.getByTestId('LoginSubmitButton').waitFor();
    const deletes = (await journey.requests('my-devices')).filter((request) => request.method === 'DELETE');
    expect(deletes).toHaveLength(withToken ? 1 : 0);
    expect(await journey.page.evaluate(() => localStorage.getItem('calvane_secrets:UserToken'))).toBeNull();
    // The seeding script runs again on this reload, but its `calvane_test:logged` mark makes it
    // return early. Without that mark it would store the session again and undo the logout.
    await journey.page.reload();
    await journey.page.getByTestId('LoginSubmitButton').waitFor();
    await journey.close();
  }
});
