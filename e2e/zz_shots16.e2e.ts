// Scratch: screenshots of the series, readings and downloads screens (not committed).
import type { Page } from 'playwright-core';
import { afterAll, test } from 'vitest';

import { closeJourneyBrowser, startJourney } from './journey';
import { seedLoggedIn } from './steps';

afterAll(closeJourneyBrowser);
/**
 * A locator is resolved anew at each use, so the same expression follows the navigation. Without
 * this scope, the tab bars and covers of covered screens could match too.
 */
const top = (page: Page) => page.getByTestId('calvane-top-page');
const out = '/tmp/shots-16';

// `as const` keeps the literal type that `colorScheme` expects; adding a theme to the list adds a
// test and its own set of file names.
for (const scheme of ['light'] as const) {
  test(`screens in ${scheme}`, async () => {
    const journey = await startJourney({ open: null, colorScheme: scheme });
    const { page } = journey;
    await seedLoggedIn(journey);
    // The pause gives pictures and transitions time to settle. The theme ends the file name, so
    // `shot('person')` writes `person-light.png`.
    const shot = async (name: string) => {
      await page.waitForTimeout(800);
      await page.screenshot({ path: `${out}/${name}-${scheme}.png` });
    };
    // Picks the slider by a name it contains, since several sliders share the same test id.
    const person = top(page).getByTestId('media-cover-slider').filter({ hasText: 'Marius Belval' }).first();
    await person.scrollIntoViewIfNeeded();
    await shot('une-people');
    await person.getByRole('button').first().click();
    await shot('person');
    await top(page).getByTestId('tab-menu').click();
    await top(page).getByTestId('menu-all-obsessions').click();
    await top(page).getByTestId('serie-cover').first().waitFor();
    await shot('all-obsessions');
    await top(page).getByTestId('open-search').click();
    await shot('search-hint');
    // Types key by key, so the field receives the same events as from a keyboard; `fill` would set
    // the text in one go. The three letters are enough to find "trains-de-nuit".
    await top(page).getByTestId('search-field').pressSequentially('nui');
    await top(page).getByTestId('search-result-trains-de-nuit').waitFor();
    await shot('search-results');
    await top(page).getByTestId('search-result-trains-de-nuit').click();
    await top(page).getByTestId('obsession-header').waitFor();
    await shot('obsession');
    // The wheel acts on what lies under the pointer, so it is first placed over the page's
    // content.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 600);
    await shot('obsession-scrolled');
    await top(page).getByTestId('tab-menu').click();
    await top(page).getByTestId('menu-all-programmes').click();
    await top(page).getByTestId('serie-cover').first().waitFor();
    await shot('all-programmes');
    await top(page).getByText('Les Tramelots', { exact: true }).click();
    await top(page).getByTestId('category-cover').first().waitFor();
    await shot('programme-categories');
    await top(page).getByTestId('category-cover').first().click();
    await top(page).getByTestId('article-cover').first().waitFor();
    await shot('category');
    await top(page).getByTestId('tab-myReadings').click();
    // Taken before the articles are awaited: if the wait below times out, this picture and the
    // logged frame addresses show how far the screen got.
    await shot('readings-debug');
    console.log('FRAMES', page.frames().map((frame) => frame.url()));
    await top(page).getByTestId('article-grid').first().waitFor();
    await shot('readings');
    await top(page).getByTestId('tab-myObsessions').click();
    // Nothing has been downloaded in this journey, so this screen and the next are pictured empty.
    await shot('my-obsessions-empty');
    await top(page).getByTestId('tab-myProgrammes').click();
    await shot('my-programmes-empty');
  });
}
