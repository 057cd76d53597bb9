/*
 * Takes pictures of the consent, login, password reset, front page and menu screens in both
 * themes. It makes no assertions: a test fails only when an awaited element does not appear or an
 * action cannot be carried out. Three journeys follow one another, because each picture series
 * needs a different starting storage: none, consent given, and a stored session.
 */
import { afterAll, test } from 'vitest';

import { closeJourneyBrowser, startJourney } from './journey';
import { consentGivenStorage, seedLoggedIn } from './steps';

afterAll(closeJourneyBrowser);

for (const scheme of ['light', 'dark'] as const) {
  // Three complete starts share one test, hence the explicit limit of a minute.
  test(`shots ${scheme}`, { timeout: 60000 }, async () => {
    const first = await startJourney({ colorScheme: scheme });
    await first.page.getByTestId('GDPRSubmitButton').waitFor();
    await first.page.waitForTimeout(800);
    await first.page.screenshot({ path: `/tmp/shots-14/consent-${scheme}.png` });
    await first.close();

    const login = await startJourney({ colorScheme: scheme, storage: consentGivenStorage() });
    await login.page.getByTestId('LoginSubmitButton').waitFor();
    // Submitted with nothing filled in, so the picture shows the form as it reacts to empty
    // fields.
    await login.page.getByTestId('LoginSubmitButton').click();
    await login.page.waitForTimeout(800);
    await login.page.screenshot({ path: `/tmp/shots-14/login-${scheme}.png` });
    await login.page.getByText('Mot de passe oublié ?').click();
    // The login screen stays mounted underneath with an `EmailFormField` of its own; searching in
    // the top page picks the one of the reset screen.
    await login.page.getByTestId('calvane-top-page').getByTestId('EmailFormField').fill('personne@exemple.fr');
    await login.page.getByTestId('calvane-top-page').getByTestId('ResetSubmitButton').click();
    // The answer for an unknown address must be on screen before the picture is taken.
    await login.page.getByText('L’adresse email n’existe pas.').waitFor();
    await login.page.waitForTimeout(300);
    await login.page.screenshot({ path: `/tmp/shots-14/reset-${scheme}.png` });
    await login.close();

    const menu = await startJourney({ colorScheme: scheme, open: null });
    await seedLoggedIn(menu);
    await menu.page.screenshot({ path: `/tmp/shots-14/une-frame-${scheme}.png` });
    await menu.page.getByTestId('tab-menu').click();
    await menu.page.getByTestId('menu-navigation-bar').waitFor();
    await menu.page.waitForTimeout(500);
    await menu.page.screenshot({ path: `/tmp/shots-14/menu-${scheme}.png` });
  });
}
