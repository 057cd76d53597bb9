import { afterAll, expect, test } from 'vitest';

import { closeJourneyBrowser, startJourney, type Journey } from './journey';
import { consentGivenStorage, DEMO_EMAIL, DEMO_PASSWORD, LAPSED_EMAIL, logIn } from './steps';

// The login and password reset screens against the stand-in's subscribers.
afterAll(closeJourneyBrowser);

const loginJourney = () => startJourney({ storage: consentGivenStorage() });
/**
 * Narrows a text search to the element carrying the login error, so that the same words elsewhere
 * on the page cannot satisfy the wait.
 */
const errorArea = (journey: Journey) => journey.page.getByTestId('LoginErrorMessage');
/** The page on top: covered pages stay in the document, hidden. */
const top = (journey: Journey) => journey.page.getByTestId('calvane-top-page');

test('empty fields stop at their messages and send nothing', async () => {
  const journey = await loginJourney();
  await journey.page.getByTestId('LoginSubmitButton').click();
  await journey.page.getByText('Merci d’indiquer votre adresse email').waitFor();
  await journey.page.getByText('Merci d’indiquer votre mot de passe').waitFor();
  // Read after both messages have shown, when the click has been handled. Only POSTs count, so a
  // request of another method to the same path would not fail the test.
  expect((await journey.requests('login')).filter((request) => request.method === 'POST')).toEqual([]);
});

test("a wrong password shows the stand-in's message", async () => {
  const journey = await loginJourney();
  await journey.page.getByTestId('EmailFormField').fill(DEMO_EMAIL);
  await journey.page.getByTestId('PasswordFormField').fill('not the password');
  await journey.page.getByTestId('LoginSubmitButton').click();
  await errorArea(journey).getByText('Adresse email ou mot de passe incorrect.').waitFor();
  // The button must still be there: a refused login leaves the person on the form.
  await journey.page.getByTestId('LoginSubmitButton').waitFor();
});

test('the lapsed subscriber sees the 403 message and "Je m’abonne"', async () => {
  const journey = await loginJourney();
  await journey.page.getByTestId('EmailFormField').fill(LAPSED_EMAIL);
  await journey.page.getByTestId('PasswordFormField').fill(DEMO_PASSWORD);
  await journey.page.getByTestId('LoginSubmitButton').click();
  await errorArea(journey).getByText('Votre abonnement n’est plus actif. Abonnez-vous pour continuer à lire Calvane.').waitFor();
  // count() reads the page as it is and does not wait; the wait for the message above makes sure
  // the answer has been drawn.
  expect(await journey.page.getByRole('button', { name: 'Je m’abonne' }).count()).toBe(1);
});

test("a login lands on the front page's frame; the login goes without X-TOKEN and the next request with it", async () => {
  const journey = await loginJourney();
  await journey.page.getByText('Saisissez vos identifiants').waitFor();
  await logIn(journey);
  const requests = (await journey.requests('')).filter((request) => !request.path.endsWith('/reset'));
  const login = requests.findIndex((request) => request.path.endsWith('/login') && request.method === 'POST');
  // findIndex gives -1 when no login was logged. This check has to come before the index is used,
  // or the next line would read a member of undefined.
  expect(login).toBeGreaterThanOrEqual(0);
  expect(requests[login].xToken).toBe('absent');
  expect(requests[login].body).toMatchObject({ email: DEMO_EMAIL });
  // The next request (here the session check of the next start) carries the session.
  await journey.page.reload();
  await journey.page.getByTestId('default-navigation-bar').waitFor();
  // The request may arrive after the bar shows, so the log is read again until it has grown. With
  // login at 2, it must hold more than 3 entries, which is when index 3 exists.
  await expect.poll(async () => (await journey.requests('')).length).toBeGreaterThan(login + 1);
  const next = (await journey.requests(''))[login + 1];
  expect(next.xToken).toBe('present');
});

test.each([
  [DEMO_EMAIL, 'Vérifiez votre messagerie pour y trouver un lien vous permettant de redéfinir votre mot de passe.'],
  ['personne@exemple.fr', 'L’adresse email n’existe pas.'],
  ['pas une adresse', 'Merci d’indiquer votre adresse email.'],
])('password reset for %s', async (email, message) => {
  const journey = await loginJourney();
  await journey.page.getByText('Mot de passe oublié ?').click();
  await journey.page.getByText('Changer mon mot de passe').waitFor();
  // The login form beneath uses the same test id. Without top() the locator could match both
  // fields, and Playwright refuses to fill when a locator matches more than one element.
  await top(journey).getByTestId('EmailFormField').fill(email);
  await top(journey).getByTestId('ResetSubmitButton').click();
  await top(journey).getByTestId('ResetResultMessage').getByText(message).waitFor();
  await top(journey).getByTestId('ResetBackButton').click();
  await journey.page.getByTestId('LoginSubmitButton').waitFor();
});

test('password reset with the web service unavailable, then unreachable', async () => {
  const journey = await loginJourney();
  await journey.page.getByText('Mot de passe oublié ?').click();
  await top(journey).getByTestId('EmailFormField').fill(DEMO_EMAIL);
  // Both outages must lead to the same text. The address is filled in once, before the loop, and
  // the scenario is switched ahead of the click because the click sends the request.
  for (const service of ['unavailable', 'unreachable']) {
    await journey.scenario({ service });
    await top(journey).getByTestId('ResetSubmitButton').click();
    await top(journey)
      .getByTestId('ResetResultMessage')
      .getByText('Une erreur inconnue est survenue, merci de réessayer ultérieurement.')
      .waitFor();
    // The snack bar of the first try is gone before the second.
    await journey.page.getByTestId('snack-bar').waitFor({ state: 'detached' });
  }
  // Leaves by the arrow, where the test above uses the button; both must lead back to the login
  // form.
  await top(journey).getByTestId('ResetBackArrow').click();
  await journey.page.getByTestId('LoginSubmitButton').waitFor();
});
