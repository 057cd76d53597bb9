// Steps that many journeys share: the first run's consent, the login with the stand-in's demo
// subscriber, stored preferences that start a journey already past them, and the snack bars' texts.
import type { Page } from 'playwright-core';

import type { Journey } from './journey';

export const DEMO_EMAIL = 'demo@calvane.test';
export const DEMO_PASSWORD = 'calvane-demo';
export const LAPSED_EMAIL = 'abonnement-expire@calvane.test';

const entry = (type: 'string' | 'bool' | 'int', value: unknown) => JSON.stringify({ t: type, v: value });
const preference = (key: string) => `calvane_preferences:${key}`;

/** Local storage of a device whose consents were given (all reports off), to pass to `startJourney({ storage })`. */
export function consentGivenStorage(): Record<string, string> {
  return {
    [preference('PrefsVersion')]: entry('int', 11),
    [preference('GDPRConsentAsked')]: entry('bool', true),
    [preference('AppTrackingAuthorizationAsked')]: entry('bool', true),
    [preference('SendFirebaseAnalyticsReports')]: entry('bool', false),
    [preference('SendFirebaseCrashlyticsReports')]: entry('bool', false),
    [preference('SendFirebasePerformanceReports')]: entry('bool', false),
  };
}

/** A stored session (token and expiry) on top of the given consents. */
export function loggedInStorage(token: string, expire: string): Record<string, string> {
  return {
    ...consentGivenStorage(),
    'calvane_secrets:UserToken': entry('string', token),
    [preference('UserExpire')]: entry('string', expire),
  };
}

/** First run: "Vos préférences" with its three switches as they are, then "Enregistrer"; ends on the login screen. */
export async function giveConsent(journey: Journey): Promise<void> {
  const { page } = journey;
  await page.getByText('Vos préférences').first().waitFor();
  await page.getByTestId('GDPRSubmitButton').click();
  await page.getByTestId('LoginSubmitButton').waitFor();
}

/** Through the login screen with the demo subscriber; ends on the front page's frame with its tab bar. */
export async function logIn(journey: Journey, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  const { page } = journey;
  await page.getByTestId('EmailFormField').fill(email);
  await page.getByTestId('PasswordFormField').fill(password);
  await page.getByTestId('LoginSubmitButton').click();
  await page.getByTestId('default-navigation-bar').waitFor();
}

/** A session of the demo subscriber asked of the stand-in directly: token and expiry. */
export async function demoSession(journey: Journey): Promise<{ token: string; expire: string }> {
  const answer = await fetch(`${journey.standinUrl}/ws-mobile/v2/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  if (!answer.ok) throw new Error(`The stand-in refused the demo login: ${answer.status}`);
  return (await answer.json()) as { token: string; expire: string };
}

/**
 * Starts the application already logged in: consents given and a demo session stored before the
 * first start. Use on a journey started with `open: null`; ends on the front page's frame.
 */
export async function seedLoggedIn(journey: Journey): Promise<void> {
  const { token, expire } = await demoSession(journey);
  await journey.context.addInitScript(
    (entries) => {
      // Only the application's own page: sandboxed article frames have no storage.
      if (window.top !== window || localStorage.getItem('calvane_test:logged')) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      localStorage.setItem('calvane_test:logged', '1');
    },
    loggedInStorage(token, expire),
  );
  await journey.open();
  await journey.page.getByTestId('default-navigation-bar').waitFor();
}

/**
 * Records every text the snack bars show from now on, however briefly: a running text may give way
 * to its result before a poll of the page would see it. `seen` waits until a text has been shown.
 */
export async function recordSnackBarTexts(page: Page): Promise<{ seen(text: string, timeout?: number): Promise<void> }> {
  await page.evaluate(() => {
    const shown: string[] = [];
    (window as unknown as { __snackBarTexts: string[] }).__snackBarTexts = shown;
    const read = () => {
      for (const element of document.querySelectorAll('[data-testid="snack-bar-text"]')) {
        const text = element.textContent ?? '';
        if (shown.at(-1) !== text) shown.push(text);
      }
    };
    new MutationObserver(read).observe(document.body, { subtree: true, childList: true, characterData: true });
    read();
  });
  return {
    seen: (text, timeout = 30_000) =>
      page
        .waitForFunction(
          (wanted) => (window as unknown as { __snackBarTexts: string[] }).__snackBarTexts.includes(wanted),
          text,
          { timeout },
        )
        .then(() => undefined),
  };
}
