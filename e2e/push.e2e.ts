import type { Page } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';

import { closeJourneyBrowser, PHONE, startJourney, type Journey } from './journey';
import { seedLoggedIn } from './steps';

// Push messages in the browser build: the running application holds a connection to the
// stand-in's push channel; a test sends data messages to its token. The page is made to look
// hidden (headless Chromium never hides a page) and the notifications it shows are recorded.
afterAll(closeJourneyBrowser);

/**
 * The payload of both tests. The two slugs come back in the log lines; title and body are joined
 * in the notification's text.
 */
const episode = {
  obsession: 'trains-de-nuit',
  episode: 'le-metier-de-la-nuit',
  title: 'Trains de nuit',
  body: 'Le métier de la nuit',
  image: '/ressources/image/le-metier-de-la-nuit.png',
  color: '#3D2C8D',
};

declare global {
  interface Window {
    /**
     * Lives in the page: the test sets hidden and reads notifications through evaluate. A function
     * cannot be passed out of the page, so click has to be called inside evaluate as well.
     */
    calvaneTest: { hidden: boolean; notifications: { title: string; body: string; click(): void }[] };
  }
}

/** Before the application's scripts: a switch for the page's visibility and a record of the notifications shown. */
function instrument() {
  const test = { hidden: false, notifications: [] as { title: string; body: string; click(): void }[] };
  window.calvaneTest = test;
  // A getter, so each read follows the current value of the switch. Changing the switch fires no
  // visibilitychange event.
  Object.defineProperty(Document.prototype, 'visibilityState', { get: () => (test.hidden ? 'hidden' : 'visible') });
  // Kept before the global is replaced, as the subclass extends the browser's own class and still
  // creates a real notification.
  const Shown = window.Notification;
  window.Notification = class extends Shown {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      // onclick is looked up when click runs, not when the notification is recorded, because the
      // application can set it only after the constructor has returned. Without a handler nothing
      // happens.
      test.notifications.push({ title, body: options?.body ?? '', click: () => this.onclick?.(new Event('click')) });
    }
  } as typeof Notification;
}

async function openApplication(journey: Journey): Promise<{ page: Page; lines: string[]; token: string }> {
  const { page } = journey;
  await journey.open();
  // getItem gives null until the token is stored, and waitForFunction goes on until it gets a
  // truthy value.
  const stored = await page.waitForFunction(() => localStorage.getItem('calvane_push:token'));
  const token = (JSON.parse((await stored.jsonValue()) as string) as { v: string }).v;
  return { page, lines: journey.console, token };
}

async function send(journey: Journey, token: string, data: Record<string, string>): Promise<void> {
  const answer = await fetch(`${journey.standinUrl}/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, data }),
  });
  // An answer without exactly one recipient and one delivery fails here, at the sending, instead
  // of later as a timeout with no cause.
  expect(await answer.json()).toMatchObject({ recipients: 1, delivered: 1 });
}

const until = async (done: () => boolean | Promise<boolean>) => {
  // At most 300 pauses of 50 ms, about 15 seconds plus the time done takes. The loop ends
  // silently, so the check after it is what fails the test.
  for (let i = 0; i < 300 && !(await done()); i++) await new Promise((resolve) => setTimeout(resolve, 50));
  expect(await done()).toBe(true);
};

test('a message sent through the push channel reaches the running application in the foreground', async () => {
  const journey = await startJourney({ open: null });
  const { lines, token } = await openApplication(journey);
  await send(journey, token, { type: 'PUBLISHED_EPISODE', ...episode });
  await until(() =>
    lines.some((line) =>
      line.startsWith(
        '[notifications.messageHandler] New publishedEpisode message : {obsession: trains-de-nuit, episode: le-metier-de-la-nuit',
      ),
    ),
  );
});

test('while the page is hidden a download request goes to the background handler, whose notification opens the episode', async () => {
  const journey = await startJourney({ open: null });
  const { context } = journey;
  const origin = new URL(journey.webUrl).origin;
  await context.grantPermissions(['notifications'], { origin });
  await context.addInitScript(instrument);
  const login = await fetch(`${journey.standinUrl}/ws-mobile/v2/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@calvane.test', password: 'calvane-demo' }),
  });
  // Renamed to session, because the push token takes the name token below.
  const { token: session } = (await login.json()) as { token: string };
  // A stored login: the download asks the web service as this subscriber.
  await context.addInitScript(
    (value) => localStorage.setItem('calvane_secrets:UserToken', value),
    JSON.stringify({ t: 'string', v: session }),
  );
  // Has to follow both addInitScript calls: such a script runs only in documents loaded after it
  // was added.
  const { page, lines, token } = await openApplication(journey);

  await page.evaluate(() => void (window.calvaneTest.hidden = true));
  await send(journey, token, { type: 'DOWNLOAD_EPISODE', ...episode, notify: 'true' });
  await until(async () => (await page.evaluate(() => window.calvaneTest.notifications.length)) === 1);
  expect(await page.evaluate(() => window.calvaneTest.notifications.map(({ title, body }) => ({ title, body })))).toEqual([
    { title: 'Épisode téléchargé', body: 'Trains de nuit - Le métier de la nuit' },
  ]);
  expect(lines.some((line) => line.startsWith('[notifications.backgroundMessageHandler] New download episode message :'))).toBe(
    true,
  );
  // Together with the check above, this shows that the background handler alone logged the
  // message.
  expect(lines.some((line) => line.startsWith('[notifications.messageHandler]'))).toBe(false);

  await page.evaluate(() => {
    window.calvaneTest.hidden = false;
    window.calvaneTest.notifications[0].click();
  });
  // No login screen exists yet: the episode waits as the route shown after the login.
  await until(() =>
    lines.some((line) =>
      line.startsWith(
        '[application.CalvaneApp] New pending route [path /episode, isRoot: true, params [obsession: trains-de-nuit, episode: le-metier-de-la-nuit]]',
      ),
    ),
  );
});

test('a push with a very long title shows a bar of bounded height, and the page throws nothing', async () => {
  const journey = await startJourney({ open: null });
  await seedLoggedIn(journey);
  const { page } = journey;
  const stored = await page.waitForFunction(() => localStorage.getItem('calvane_push:token'));
  const token = (JSON.parse((await stored.jsonValue()) as string) as { v: string }).v;
  // Near the push channel's 4 KB of data: thousands of characters of title.
  await send(journey, token, {
    type: 'PUBLISHED_EPISODE',
    ...episode,
    title: 'Un titre sans fin '.repeat(170),
    body: 'Et un sous-titre qui ne finit pas non plus '.repeat(12),
  });
  const bar = page.getByTestId('notification-snack-bar');
  // A bar on screen (one not yet drawn has no box, no height) and lower than half the screen.
  await expect
    .poll(async () => (await bar.boundingBox())?.height ?? 0)
    .toSatisfy((height: number) => height > 0 && height < PHONE.height / 2);
  await expect.poll(() => page.getByText('UN TITRE SANS FIN', { exact: false }).count()).toBe(1);
});
