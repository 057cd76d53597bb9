import { afterAll, expect, test } from 'vitest';

import { closeJourneyBrowser, startJourney } from './journey';
import { consentGivenStorage, demoSession, giveConsent, loggedInStorage } from './steps';

// The start-up: the first run's privacy consent, and the splash screen's session check at every start.
afterAll(closeJourneyBrowser);

const preference = (key: string) => `calvane_preferences:${key}`;

test('first run: "Vos préférences" with its three switches on, "Enregistrer", then the login screen', async () => {
  const journey = await startJourney();
  const { page } = journey;
  // The text may occur more than once on the page, and waiting on a locator that matches several
  // elements is an error; `first` avoids that.
  await page.getByText('Vos préférences').first().waitFor();
  for (const name of ['Firebase Analytics', 'Firebase Crashlytics', 'Firebase Performance']) {
    expect(await page.getByRole('switch', { name }).isChecked()).toBe(true);
  }
  expect(await page.getByText('Vous pourrez changer ce choix plus tard dans les paramètres de l’application.').count()).toBe(1);
  // Turning one switch off gives the stored choices both values: performance false, analytics
  // true. A save that ignored the switches would be caught.
  await page.getByRole('switch', { name: 'Firebase Performance' }).click();
  await giveConsent(journey);
  const stored = await page.evaluate(
    (keys) => keys.map((key) => localStorage.getItem(key)),
    [preference('GDPRConsentAsked'), preference('SendFirebasePerformanceReports'), preference('SendFirebaseAnalyticsReports')],
  );
  // The raw texts are compared, so the order of `t` and `v` matters as well as their values.
  expect(stored).toEqual([
    JSON.stringify({ t: 'bool', v: true }),
    JSON.stringify({ t: 'bool', v: false }),
    JSON.stringify({ t: 'bool', v: true }),
  ]);
  // The consent is asked once: a reload goes straight to the login screen.
  await page.reload();
  await page.getByTestId('LoginSubmitButton').waitFor();
  expect(await page.getByText('Vos préférences').count()).toBe(0);
});

test('a reload with a stored session: the splash, the session check, then the front page', async () => {
  const journey = await startJourney({ open: null });
  const { token, expire } = await demoSession(journey);
  await journey.context.addInitScript(
    (entries) => {
      // The script runs at every load and in every frame. The mark in `sessionStorage` outlives
      // the reload, so the second start uses what the application left in storage rather than a
      // fresh seed.
      if (window.top !== window || sessionStorage.getItem('seeded')) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      sessionStorage.setItem('seeded', '1');
    },
    loggedInStorage(token, expire),
  );
  await journey.open();
  await journey.page.getByTestId('default-navigation-bar').waitFor();
  // The first start has made its own requests; clearing them leaves only those of the reload to
  // count.
  await journey.clearRequests();
  await journey.page.reload();
  await journey.page.getByTestId('default-navigation-bar').waitFor();
  const checks = (await journey.requests('login')).filter((request) => request.method === 'POST');
  // Exactly one check per start: none would mean that the stored session was accepted unasked, two
  // that the splash ran twice.
  expect(checks).toHaveLength(1);
  expect(checks[0].xToken).toBe('present');
});

test('a session refused at start-up leads to the login screen', async () => {
  const journey = await startJourney({ open: null });
  const { token, expire } = await demoSession(journey);
  // Set after `demoSession`, so the token was really issued and is refused only at start-up.
  await journey.scenario({ session: 'refused' });
  await journey.context.addInitScript(
    (entries) => {
      if (window.top !== window) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    loggedInStorage(token, expire),
  );
  await journey.open();
  await journey.page.getByTestId('LoginSubmitButton').waitFor();
});

// The offsets are one hour in milliseconds, either way. With no answer from the service, the
// stored expiry decides alone: an hour ahead opens the front page, an hour ago the login screen.
test.each([
  ['in the future', 3_600_000, 'default-navigation-bar'],
  ['in the past', -3_600_000, 'LoginSubmitButton'],
])('the web service unreachable with a stored expiry %s', async (_name, offset, shown) => {
  const journey = await startJourney({ open: null });
  // Only the token is kept; the expiry that came with it is replaced by the one computed below.
  const { token } = await demoSession(journey);
  await journey.scenario({ service: 'unreachable' });
  const expire = new Date(Date.now() + offset).toISOString();
  await journey.context.addInitScript(
    (entries) => {
      if (window.top !== window) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    loggedInStorage(token, expire),
  );
  await journey.open();
  await journey.page.getByTestId(shown).waitFor();
});

test('the consent given, no session: the splash goes to the login screen', async () => {
  // Without `open: null` the journey opens the page itself, so the storage has to be handed over
  // here.
  const journey = await startJourney({ storage: consentGivenStorage() });
  await journey.page.getByTestId('LoginSubmitButton').waitFor();
});
