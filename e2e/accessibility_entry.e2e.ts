// The accessibility audit, part one: the first run, the login and its password reset, the front page
// with its contextual menu, the menu and every settings screen, in either theme.
import type { Page } from 'playwright-core';
import { afterAll, test } from 'vitest';

import { startAudit } from './audit';
import { closeJourneyBrowser, startJourney } from './journey';
import { giveConsent, logIn } from './steps';

afterAll(closeJourneyBrowser);

/**
 * Scopes lookups to the page on top, so that the same text elsewhere in the document does not
 * match.
 */
const top = (page: Page) => page.getByTestId('calvane-top-page');
/**
 * Without `exact`, Playwright matches substrings and ignores case, so a short label could also
 * match a longer sentence.
 */
const text = (page: Page, value: string) => top(page).getByText(value, { exact: true });

test.each(['light', 'dark'] as const)(
  'the first run, the login and the settings pass the audit in the %s theme',
  async (colorScheme) => {
    // No session is seeded, so the journey begins at the consent screen, and the steps below must
    // keep their order: consent, login, then the screens behind it.
    const journey = await startJourney({ colorScheme });
    const { page } = journey;
    const audit = startAudit(page);

    await page.getByText('Vos préférences').first().waitFor();
    await audit.check('consentement');
    await giveConsent(journey);
    await audit.check('connexion');
    // Submitted with both fields untouched, to bring up the validation messages for the next
    // audit.
    await page.getByTestId('LoginSubmitButton').click();
    await top(page).getByText('Merci d’indiquer votre adresse email', { exact: true }).first().waitFor();
    await audit.check('connexion, champs vides');
    await page.getByText('Mot de passe oublié ?').click();
    await page.getByText('Changer mon mot de passe').waitFor();
    await audit.check('mot de passe oublié');
    // Go back to the login form first, because `logIn` is called from there.
    await top(page).getByTestId('ResetBackButton').click();
    await page.getByTestId('LoginSubmitButton').waitFor();

    await logIn(journey);
    await page.getByTestId('master-title').waitFor();
    await page.getByTestId('article-grid').first().waitFor();
    await audit.check('la une');

    // The contextual menu of a card, opened by a long press and closed on its veil.
    const card = page.getByTestId('contextual-menu-holder').first();
    // Scroll before measuring: the box is relative to the viewport, as are the mouse coordinates,
    // so scrolling afterwards would make the press miss the card.
    await card.scrollIntoViewIfNeeded();
    const picture = (await card.getByTestId('article-grid').boundingBox())!;
    await page.mouse.move(picture.x + 60, picture.y + 60);
    // The button stays down until the menu is there, so the press lasts as long as the application
    // needs, with no fixed delay to tune.
    await page.mouse.down();
    await page.getByTestId('contextual-menu').waitFor();
    await page.mouse.up();
    await audit.check('menu contextuel');
    const veil = (await page.getByTestId('contextual-menu-veil').boundingBox())!;
    // Click 10 px inside the bottom right corner, away from the menu. A veil of 390 by 844 at the
    // origin would be clicked at (380, 834).
    await page.mouse.click(veil.x + veil.width - 10, veil.y + veil.height - 10);
    await page.getByTestId('contextual-menu').waitFor({ state: 'detached' });

    await top(page).getByTestId('tab-menu').click();
    await page.getByTestId('menu-navigation-bar').waitFor();
    await audit.check('menu');
    await text(page, 'Réglages').click();
    await text(page, 'Paramètres').waitFor();
    await audit.check('réglages');
    // Each row holds the entry to press, a text that shows its screen has loaded, and the name
    // given to the audit. Every turn must start and end on the settings list, where the next entry
    // is found.
    for (const [entry, content, screen] of [
      ['Apparence', 'Thème de l’application :', 'apparence'],
      ['Lecture et téléchargements', 'Télécharger mes lectures en cours pour', 'lecture et téléchargements'],
      ['Notifications et newsletters', 'Les actus du soir', 'notifications et newsletters'],
      ['Vie privée', 'Firebase Crashlytics', 'vie privée'],
      ['Informations de débogage', 'Calvane', 'débogage'],
    ]) {
      await text(page, entry).click();
      await top(page).getByText(content).first().waitFor();
      await audit.check(screen);
      // Only this screen has its list opened, and it is audited a second time in that state.
      if (entry === 'Apparence') {
        await page.getByTestId('theme-mode-dropdown-button').click();
        await page.getByRole('menuitem').first().waitFor();
        await audit.check('apparence, liste du thème');
        // The position counts from the veil's top left corner; the default click, at its centre,
        // could land on the list instead.
        await page.getByTestId('theme-mode-dropdown-veil').click({ position: { x: 5, y: 5 } });
        await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
      }
      await top(page).getByTestId('settings-back').click();
      // Wait for the list's title before the next turn looks for its entry.
      await text(page, 'Paramètres').waitFor();
    }
    // Comes after the last check, so the verdict covers the whole journey.
    audit.expectClean();
  },
);
