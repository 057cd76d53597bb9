// The accessibility audit, part three: an episode with its display sheet and its offer dialog, a
// podcast with the mini player and the player, the saved podcasts, and the missing network, in
// either theme.
import type { Page } from 'playwright-core';
import { afterAll, test } from 'vitest';

import { checkSavedSeries, startAudit } from './audit';
import { closeJourneyBrowser, startJourney } from './journey';
import { demoSession, seedLoggedIn } from './steps';

// Registered at file level, so it runs once after both theme cases have ended, not between them.
afterAll(closeJourneyBrowser);

/**
 * A locator is resolved again at each use, so this one follows the application from screen to
 * screen without being rebuilt.
 */
const top = (page: Page) => page.getByTestId('calvane-top-page');
const tool = (page: Page, name: string) => top(page).getByTestId(`tool-${name}`);

async function firstOf(standinUrl: string, token: string, kind: 'obsession' | 'programme', slug: string): Promise<string> {
  const answer = await fetch(`${standinUrl}/ws-mobile/v2/${kind}?${kind}=${slug}`, { headers: { 'X-TOKEN': token } });
  const json = (await answer.json()) as { episodes?: { href: string }[]; podcasts?: { href: string }[] };
  // An empty `episodes` list does not fall through to `podcasts`, since `??` passes over only null
  // and undefined. With no entry at all, reading `href` throws here, before a wrong address is
  // opened.
  return (json.episodes ?? json.podcasts ?? [])[0].href;
}

test.each(['light', 'dark'] as const)(
  'the episode, the podcast, the player and the downloads pass the audit in the %s theme',
  async (colorScheme) => {
    // Nothing is opened yet: the session has to be seeded before the first `journey.open`.
    const journey = await startJourney({ colorScheme, open: null });
    await seedLoggedIn(journey);
    const { page } = journey;
    const audit = startAudit(page);
    const { token } = await demoSession(journey);

    const episode = await firstOf(journey.standinUrl, token, 'obsession', 'sous-nos-pieds');
    await journey.open(`/obsessions/sous-nos-pieds/${episode}/`);
    await top(page).getByTestId('episode-web-view').locator('iframe').waitFor();
    await tool(page, 'fontSize').waitFor();
    await audit.check('épisode');
    await tool(page, 'fontSize').click();
    await page.getByTestId('display-sheet').getByText('AFFICHAGE & MODE NUIT').waitFor();
    await audit.check('affichage et mode nuit');
    await page.getByTestId('display-sheet-close').click();
    // Wait for the sheet to leave the document, or it could still cover the tool clicked next and
    // be counted in the next audit.
    await page.getByTestId('display-sheet').waitFor({ state: 'detached' });
    await tool(page, 'gift').click();
    await page.getByTestId('offer-dialog').getByText('Offrir cet épisode').waitFor();
    await audit.check('offrir cet épisode');
    await page.getByTestId('offer-close').click();
    await page.getByTestId('offer-dialog').waitFor({ state: 'detached' });

    const podcast = await firstOf(journey.standinUrl, token, 'programme', 'escales');
    await journey.open(`/podcasts/escales/${podcast}/`);
    await top(page).getByTestId('podcast-web-view').locator('iframe').waitFor();
    await audit.check('podcast');
    await tool(page, 'download').click();
    // Saved once the tool bar offers the removal (the snack bar's text may come and go between two polls).
    await tool(page, 'remove').waitFor();
    // Passes at once if the message has already gone; otherwise it would be part of the next
    // screen audited.
    await page.getByTestId('snack-bar').waitFor({ state: 'detached' });
    const frame = await (await top(page).locator('iframe').elementHandle())!.contentFrame();
    // Seeing the button is not enough, because its click is handled by the page's own script. This
    // polls jQuery's internal handler table until a click handler hangs on the document, and gives
    // false while jQuery is still loading. An earlier click could be lost, and the mini player
    // would never appear.
    await frame!.waitForFunction(
      `(() => { const $ = window.jQuery; return !!$ && !!($._data(document, 'events') || {}).click; })()`,
    );
    await top(page).frameLocator('iframe').getByText('Écouter l’épisode').click();
    await top(page).getByTestId('mini-player').waitFor();
    await page.getByTestId('snack-bar').waitFor({ state: 'detached' });
    await audit.check('podcast, mini-lecteur');
    await top(page).getByTestId('mini-player').click();
    await page.getByTestId('screen-player').waitFor();
    await audit.check('lecteur');
    await page.getByTestId('player-stop').click();
    await page.getByTestId('screen-player').waitFor({ state: 'detached' });

    await journey.open();
    await page.getByTestId('default-navigation-bar').waitFor();
    await checkSavedSeries(page, audit, 'programmes');

    // Cut the service last, since every step above needs its answers; opening the tab then brings
    // up the connection message.
    await journey.scenario({ service: 'unreachable' });
    await top(page).getByTestId('tab-myReadings').click();
    await top(page).getByText('Impossible de se connecter.').waitFor();
    await audit.check('réseau absent');
    audit.expectClean();
  },
);
