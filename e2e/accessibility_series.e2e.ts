// The accessibility audit, part two: the lists of series with the search, an obsession, programmes
// with and without categories, a category, a person, the readings in progress and the downloads,
// empty and with a saved episode, in either theme.
import type { Page } from 'playwright-core';
import { afterAll, test } from 'vitest';

import { checkSavedSeries, startAudit } from './audit';
import { closeJourneyBrowser, startJourney } from './journey';
import { seedLoggedIn } from './steps';

// Walks one logged-in journey per colour scheme from screen to screen, waiting on each one for an
// element that marks it as drawn before the audit looks at it. The audit object carries the state:
// every check adds its findings to one list, and only the closing call turns that list into a
// failure. Both downloads tabs have to be visited before anything is saved, since the later
// download fills one of them. The browser is shared by both runs and closes after the last.
afterAll(closeJourneyBrowser);

const top = (page: Page) => page.getByTestId('calvane-top-page');

async function fromMenu(page: Page, entry: 'all-obsessions' | 'all-programmes') {
  await top(page).getByTestId('tab-menu').click();
  await top(page).getByTestId(`menu-${entry}`).click();
}

test.each(['light', 'dark'] as const)(
  'the series, the readings and the downloads pass the audit in the %s theme',
  async (colorScheme) => {
    // The scheme goes to the browser context, so the page sees it as its system preference. With
    // `open: null` the journey loads nothing itself, which leaves the first start to the login
    // step.
    const journey = await startJourney({ colorScheme, open: null });
    await seedLoggedIn(journey);
    const { page } = journey;
    const audit = startAudit(page);

    await fromMenu(page, 'all-obsessions');
    await top(page).getByTestId('serie-cover').first().waitFor();
    await audit.check('toutes les obsessions');
    await top(page).getByTestId('open-search').click();
    // Typed key by key, so the field gets the key events a person would cause; "nui" is enough to
    // bring up trains-de-nuit.
    await top(page).getByTestId('search-field').pressSequentially('nui');
    await top(page).getByTestId('search-result-trains-de-nuit').waitFor();
    await audit.check('recherche');
    await top(page).getByTestId('search-result-trains-de-nuit').click();
    await top(page).getByTestId('obsession-header').waitFor();
    await top(page).getByTestId('article-grid').first().waitFor();
    await audit.check('obsession');

    await fromMenu(page, 'all-programmes');
    await top(page).getByText('Les Tramelots', { exact: true }).waitFor();
    await audit.check('tous les podcasts');
    await top(page).getByText('Les Tramelots', { exact: true }).click();
    await top(page).getByTestId('category-cover').first().waitFor();
    await audit.check('programme à catégories');
    await top(page).getByTestId('category-cover').first().click();
    await top(page).getByTestId('article-cover').first().waitFor();
    await audit.check('catégorie');
    // Back through the menu, because a category is on top now. This programme leads straight to
    // its article covers, with no category step between.
    await fromMenu(page, 'all-programmes');
    await top(page).getByText('Escales', { exact: true }).click();
    await top(page).getByTestId('article-cover').first().waitFor();
    await audit.check('programme');

    await top(page).getByTestId('tab-home').click();
    const person = top(page).getByTestId('media-cover-slider').filter({ hasText: 'Marius Belval' }).first();
    await person.scrollIntoViewIfNeeded();
    await person.getByRole('button').first().click();
    await top(page).getByTestId('meta-person-link-trains-de-nuit').waitFor();
    await audit.check('personnage');

    await top(page).getByTestId('tab-myReadings').click();
    await top(page).getByTestId('my-readings').getByTestId('article-grid').first().waitFor();
    await audit.check('lectures en cours');
    await top(page).getByTestId('tab-myObsessions').click();
    await top(page).getByText('Retrouvez ici tous vos épisodes téléchargés.').waitFor();
    await audit.check('mes obsessions, vide');
    await top(page).getByTestId('tab-myProgrammes').click();
    await top(page).getByText('Retrouvez ici tous vos podcasts téléchargés.').waitFor();
    await audit.check('mes podcasts, vide');

    await top(page).getByTestId('tab-home').click();
    const card = top(page).getByTestId('contextual-menu-holder').first();
    await card.scrollIntoViewIfNeeded();
    await card.getByTestId('download-button').click();
    await card.getByTestId('icon-e805').waitFor();
    // The audit covers the whole page, so a message still on screen would be counted among the
    // findings of the next one.
    await page.getByTestId('snack-bar').waitFor({ state: 'detached' });
    await checkSavedSeries(page, audit, 'obsessions');
    // The checks above never fail on a violation; without this call the findings would be dropped.
    audit.expectClean();
  },
);
