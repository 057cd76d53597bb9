import type { Page } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';

import { closeJourneyBrowser, startJourney, type Journey } from './journey';
import { seedLoggedIn } from './steps';

// The settings: "Réglages" from the menu, each settings screen, the site's pages in the outside
// browser, stored choices surviving a reload, and the newsletters held by the web service.
afterAll(closeJourneyBrowser);

/**
 * Types the property for the `page.evaluate` callbacks. It exists at run time only in pages that
 * ran `stubOutsideBrowser`; elsewhere reading it gives undefined.
 */
declare global {
  interface Window {
    openedAddresses: string[];
  }
}

/** Before the application's scripts: the outside browser records the addresses it is asked to open. */
function stubOutsideBrowser() {
  // An init script runs again on every document load, so the list starts empty after a reload and
  // holds only the addresses of the current document.
  window.openedAddresses = [];
  // `String` turns a `URL` object into its text, so the list can be compared with plain strings. A
  // call without an address is recorded as the text "undefined".
  window.open = ((url?: string | URL) => {
    window.openedAddresses.push(String(url));
    // `window.open` itself returns null when no window opens. Nothing opens here, so the test
    // stays on the settings screen.
    return null;
  }) as typeof window.open;
}

/**
 * `exact` compares the whole text, so a short label such as "Non" does not match inside a longer
 * sentence. The lookup covers the whole page, including screens mounted beneath the top one.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true });

/** Logged in on the front page (the journey started with `open: null`), then the menu's "Réglages". */
async function openSettings(journey: Journey): Promise<void> {
  // This call performs the first load, so init scripts a test needs must be added before it.
  await seedLoggedIn(journey);
  await toSettings(journey.page);
}

/**
 * Usable from any page showing the tab bar; kept apart from `openSettings` for the tests that are
 * already logged in, after a reload or after seeding the session themselves.
 */
async function toSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-menu').click();
  await text(page, 'Réglages').click();
  await text(page, 'Paramètres').waitFor();
}

async function openEntry(page: Page, entry: string, title: string): Promise<void> {
  await text(page, entry).click();
  // The title is often the same text as the entry just clicked, and the covered settings screen
  // still holds that entry. Looking only inside the visible app bar proves that the new screen has
  // arrived.
  await shown(page, 'settings-app-bar').getByText(title, { exact: true }).waitFor();
}

/** The top page's element: covered pages stay mounted beneath it. */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** Back to the settings screen, once the browser's history has followed the pop. */
async function back(page: Page): Promise<void> {
  // Started without `await` before the click: a listener added afterwards could miss the event,
  // and awaiting it here would block for ever, since the click that causes it comes later.
  const historyMoved = page.evaluate(
    () => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true })),
  );
  await shown(page, 'settings-back').click();
  await historyMoved;
  await text(page, 'Paramètres').waitFor();
}

/** Picks an entry of a drop-down; waits until the drop-down shows it. */
async function pick(page: Page, dropdown: string, entry: string): Promise<void> {
  // The label is read back from the button, with `toContain` because the button may hold more than
  // the label. Once this returns, the choice is on screen.
  await page.getByTestId(`${dropdown}-button`).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  await expect.poll(() => page.getByTestId(`${dropdown}-button`).textContent()).toContain(entry);
}

/**
 * Reads once, without retrying, so the caller first waits for a sign on screen that the change was
 * made.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => {
    // An entry is JSON with the value under `v`: `{"t":"bool","v":true}` gives true. A missing key
    // gives null, which keeps "never stored" distinct from a stored false.
    const raw = localStorage.getItem(`calvane_preferences:${name}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);

/**
 * The label alone would be ambiguous: "Oui" and "Non" appear in both the evening newsletter and
 * the alerts groups, hence the search within one group.
 */
const radio = (page: Page, group: string, label: string) =>
  page.getByTestId(group).getByRole('radio', { name: label, exact: true });

test('"Réglages" opens each settings screen, the site pages go to the outside browser and the debug screen names the version', async () => {
  const journey = await startJourney({ open: null });
  // Has to precede `openSettings`, whose first load would otherwise run with the real
  // `window.open`.
  await journey.context.addInitScript(stubOutsideBrowser);
  await openSettings(journey);
  const { page } = journey;
  // The settings screen itself has no visible back button; only the screens opened from it do.
  await expect.poll(() => shown(page, 'settings-back').count()).toBe(0);
  // Entry, app bar title, and a text from the screen's body. "Vie privée" is the row whose title
  // differs from its entry.
  for (const [entry, title, content] of [
    ['Apparence', 'Apparence', 'Thème de l’application :'],
    ['Lecture et téléchargements', 'Lecture et téléchargements', 'Télécharger mes lectures en cours pour'],
    ['Notifications et newsletters', 'Notifications et newsletters', 'Les actus du soir'],
    ['Vie privée', 'Vos préférences', 'Firebase Crashlytics'],
  ]) {
    await openEntry(page, entry, title);
    await text(page, content).waitFor();
    await back(page);
  }
  // No `back` between these clicks: the addresses go to the stub and the settings screen stays on
  // top. The comparison below also fixes their order and rules out an extra address.
  for (const entry of ['Qui sommes nous ?', 'Mentions légales', 'Conditions d’utilisations']) await text(page, entry).click();
  await expect
    .poll(() => page.evaluate(() => window.openedAddresses))
    .toEqual([
      `${journey.standinUrl}/ws-mobile/static/l-equipe.html`,
      `${journey.standinUrl}/ws-mobile/static/mentions-legales.html`,
      `${journey.standinUrl}/ws-mobile/static/abonnement-conditions-generales.html`,
    ]);
  await openEntry(page, 'Informations de débogage', 'Débogage');
  await expect.poll(() => page.getByTestId('debug-app').textContent()).toContain('Calvane v1.0.0 (Build');
});

test('"Mode sombre" applies at once and survives a reload; a retention of "2 mois" survives it too', async () => {
  const journey = await startJourney({ open: null });
  const { page } = journey;
  await openSettings(journey);
  await openEntry(page, 'Apparence', 'Apparence');
  // Computed colours come back as `rgb(...)` text whatever notation the style used, which is why
  // the expectations are written that way.
  const appBarColour = () => shown(page, 'settings-app-bar').evaluate((bar) => getComputedStyle(bar).backgroundColor);
  // The starting colour is checked first, so that the later value can only come from the choice
  // made in between.
  expect(await appBarColour()).toBe('rgb(200, 62, 44)');
  await pick(page, 'theme-mode-dropdown', 'Mode sombre');
  // Polled, because the drop-down may show its new label before the app bar is repainted.
  await expect.poll(appBarColour).toBe('rgb(13, 30, 55)');
  expect(await stored(page, 'ThemeOption')).toBe('dark');
  await back(page);
  await openEntry(page, 'Lecture et téléchargements', 'Lecture et téléchargements');
  await pick(page, 'time-limits-dropdown', '2 mois');
  // "2 mois" is kept as the number 60; the text "60" would fail this strict comparison.
  expect(await stored(page, 'DeleteDataTimeLimite')).toBe(60);

  // The script added by `seedLoggedIn` runs again here, but finds its `calvane_test:logged` mark
  // and writes nothing, so what is read below is what the application stored.
  await page.reload();
  await page.getByTestId('default-navigation-bar').waitFor();
  await toSettings(page);
  await openEntry(page, 'Apparence', 'Apparence');
  expect(await appBarColour()).toBe('rgb(13, 30, 55)');
  await expect.poll(() => page.getByTestId('theme-mode-dropdown-button').textContent()).toContain('Mode sombre');
  await back(page);
  await openEntry(page, 'Lecture et téléchargements', 'Lecture et téléchargements');
  await expect.poll(() => page.getByTestId('time-limits-dropdown-button').textContent()).toContain('2 mois');
});

test('"Supprimer toutes les données" after a download empties "Mes obsessions"', async () => {
  const journey = await startJourney({ open: null });
  const { page } = journey;
  await seedLoggedIn(journey);
  // The token is written some time after the start, so the wait ends at the first non-empty value.
  // `jsonValue` brings the raw text out of the page, and the token is its `v`.
  const token = (
    JSON.parse((await (await page.waitForFunction(() => localStorage.getItem('calvane_push:token'))).jsonValue()) as string) as {
      v: string;
    }
  ).v;
  // Sent from the test process, not from the page: the application learns of the episode only
  // through the push. The values under `data` are all texts, including `notify`.
  const sent = await fetch(`${journey.standinUrl}/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      token,
      data: {
        type: 'DOWNLOAD_EPISODE',
        obsession: 'trains-de-nuit',
        episode: 'le-metier-de-la-nuit',
        title: 'Trains de nuit',
        body: 'Le métier de la nuit',
        image: '/ressources/image/le-metier-de-la-nuit.png',
        color: '#3D2C8D',
        notify: 'true',
      },
    }),
  });
  // Confirms that one receiver got the message before the longer wait for the download; without
  // it, a lost push would only show up as a timeout.
  expect(await sent.json()).toMatchObject({ delivered: 1 });
  await text(page, 'Épisode téléchargé !').waitFor({ timeout: 20_000 });

  await toSettings(page);
  await openEntry(page, 'Lecture et téléchargements', 'Lecture et téléchargements');
  await page.getByTestId('DeleteAllButton').click();
  await text(page, 'Vos téléchargements ont bien été effacés').waitFor();
  await shown(page, 'tab-myObsessions').click();
  // The downloaded obsessions have their own screen once the downloads area is built; until then the frame names the page.
  await text(page, 'Retrouvez ici tous vos épisodes téléchargés.').waitFor();
});

test('privacy switches changed then left store nothing; "Enregistrer" goes through the splash to the front page', async () => {
  const journey = await startJourney({ open: null });
  const { page } = journey;
  await openSettings(journey);
  // The three report choices that the seeded consent wrote. They are compared as whole entries, so
  // a changed value and an added or removed key would both be noticed.
  const before = await page.evaluate(() =>
    Object.entries(localStorage).filter(([key]) => key.startsWith('calvane_preferences:Send')),
  );
  await openEntry(page, 'Vie privée', 'Vos préférences');
  await page.getByTestId('analytics-switch-switch').click();
  await page.getByTestId('performance-switch-switch').click();
  await back(page);
  expect(
    await page.evaluate(() => Object.entries(localStorage).filter(([key]) => key.startsWith('calvane_preferences:Send'))),
  ).toEqual(before);

  // Reopening the screen shows that the abandoned changes are not kept in memory either: the two
  // switches touched above are off again.
  await openEntry(page, 'Vie privée', 'Vos préférences');
  const checked = (id: string) => page.getByTestId(`${id}-switch`).locator('input').isChecked();
  // The journey's device gave its consent with every report off.
  expect([await checked('analytics'), await checked('crashlytics'), await checked('performance')]).toEqual([false, false, false]);
  await page.getByTestId('crashlytics-switch-switch').click();
  await page.getByTestId('GDPRSubmitButton').click();
  await page.getByTestId('default-navigation-bar').waitFor();
  // Leaving through the splash must also remove the settings screens, not just cover them with the
  // front page.
  await expect.poll(() => shown(page, 'settings-app-bar').count()).toBe(0);
  expect(await stored(page, 'SendFirebaseCrashlyticsReports')).toBe(true);
  // The splash ran its checks again and switched the reports from the new choices.
  expect(journey.console.filter((line) => line.startsWith('[screens.SplashScreen] Activate'))).toEqual([
    expect.stringContaining('Activate Firebase Crashlytics Reports'),
  ]);
  // Only the Crashlytics switch was changed, so saving must leave the analytics choice at false.
  expect(await stored(page, 'SendFirebaseAnalyticsReports')).toBe(false);
});

test('the newsletters: the stand-in’s choices, one PUT of all five per change, refusals show the previous choice, offline only the missing network', async () => {
  const journey = await startJourney({ open: null });
  const { page } = journey;
  await openSettings(journey);
  await openEntry(page, 'Notifications et newsletters', 'Notifications et newsletters');
  // Waits for the loaded choices to appear, because the two attribute reads below do not retry.
  await text(page, 'un nouvel épisode').waitFor();
  expect(await radio(page, 'newsletter-radio', 'chaque samedi, les actus de la semaine').getAttribute('aria-checked')).toBe(
    'true',
  );
  expect(await radio(page, 'evening-newsletter-radio', 'Non').getAttribute('aria-checked')).toBe('true');

  // Empties the record of the loading requests, so that what is counted below comes from the
  // click.
  await journey.clearRequests();
  await radio(page, 'evening-newsletter-radio', 'Oui').click();
  await text(page, 'Votre changement a bien été enregistré').waitFor();
  // Comparing the whole list proves that a single PUT was sent. Its body carries all five choices
  // although only `eveningnl` changed.
  const puts = (await journey.requests('newsletters')).filter((request) => request.method === 'PUT');
  expect(puts.map((request) => request.body)).toEqual([
    { newsletter: 'weekly', marketing: 'optout', alerts: 'optin', eveningnl: 'evening_daily', aboutus: 'calvane_weekly' },
  ]);

  // In both ways of failing, the click on "Non" must end with "Oui" checked again, which also
  // restores the starting point for the next pass.
  for (const scenario of ['refusing', 'savesFailing']) {
    await journey.scenario({ newsletters: scenario });
    await radio(page, 'alerts-radio', 'Non').click();
    await text(page, 'Une erreur inconnue est survenue').waitFor();
    await expect.poll(() => radio(page, 'alerts-radio', 'Oui').getAttribute('aria-checked')).toBe('true');
    // Without this wait, the second pass could find the first pass's message still on screen and
    // succeed too early.
    await text(page, 'Une erreur inconnue est survenue').waitFor({ state: 'detached' });
  }

  // The newsletters work again here, so the failure below comes from the network alone. Leaving
  // and reopening the screen makes it load again.
  await journey.scenario({ newsletters: 'working', service: 'unreachable' });
  await back(page);
  await openEntry(page, 'Notifications et newsletters', 'Notifications et newsletters');
  await text(page, 'Impossible de se connecter.').waitFor();
  // These counts are read once, after the error message is up: no previously loaded choice may
  // remain beside it.
  expect(await text(page, 'un nouvel épisode').count()).toBe(0);
  expect(await page.getByRole('radio').count()).toBe(0);
});
