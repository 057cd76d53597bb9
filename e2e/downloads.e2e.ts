// What lives on the device: the empty downloads tabs, an episode saved from the front page and read
// with no network, the swipe that deletes a row, and saved podcasts played from their rows.
import type { Locator, Page } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';

import { closeJourneyBrowser, startJourney, type Journey } from './journey';
import { seedLoggedIn } from './steps';

afterAll(closeJourneyBrowser);

const top = (page: Page) => page.getByTestId('calvane-top-page');

async function openTab(journey: Journey, tab: 'myObsessions' | 'myProgrammes') {
  await top(journey.page).getByTestId(`tab-${tab}`).click();
}

/** Drags the row horizontally by `share` of its width (negative: towards the start), then lets go. */
async function drag(page: Page, row: Locator, share: number) {
  // A row that isn't visible has no box, so callers wait for the row before dragging it.
  const box = (await row.boundingBox())!;
  // Half the height for a low row, but never more than 120 pixels down: a row 100 high is held at
  // 50, one 400 high at 120.
  const y = box.y + Math.min(box.height / 2, 120);
  // The pointer starts 20 pixels inside the edge it moves away from, which leaves it room to
  // travel. On a row at x 0, 390 wide, a share of -0.7 goes from 370 to 97.
  const from = share < 0 ? box.x + box.width - 20 : box.x + 20;
  await page.mouse.move(from, y);
  await page.mouse.down();
  const steps = 12;
  // Twelve even moves with the button held, rather than one jump, so that the page receives a
  // continuous drag.
  for (let step = 1; step <= steps; step++) await page.mouse.move(from + (share * box.width * step) / steps, y);
  await page.mouse.up();
}

/** Saves the front page's first episode; ends on "Mes obsessions", its series counting one saved episode. */
async function saveTheFirstEpisode(journey: Journey) {
  const { page } = journey;
  const download = top(page).getByRole('button', { name: 'Télécharger l’épisode' }).first();
  await download.scrollIntoViewIfNeeded();
  await download.click();
  await page.getByText('Épisode téléchargé').first().waitFor();
  await openTab(journey, 'myObsessions');
  const footer = top(page).getByTestId('serie-cover-footer');
  await footer.waitFor();
  // The whitespace after the digit matters: "10 …" would not pass for one.
  expect(await footer.getByTestId('footer-saved').innerText()).toMatch(/^1\s/);
}

test('both tabs are empty at first, each with its pictogram sentence', async () => {
  const journey = await startJourney({ open: null });
  await seedLoggedIn(journey);
  const { page } = journey;
  await openTab(journey, 'myObsessions');
  await top(page).getByText('Retrouvez ici tous vos épisodes téléchargés.').waitFor();
  const episodes = top(page).getByText(/^Vous pouvez télécharger un épisode en cliquant sur le pictogramme/);
  expect(await episodes.getByTestId('icon-e804').count()).toBe(1);
  await openTab(journey, 'myProgrammes');
  await top(page).getByText('Retrouvez ici tous vos podcasts téléchargés.').waitFor();
  const podcasts = top(page).getByText(/^Vous pouvez télécharger un podcast en cliquant sur le pictogramme/);
  expect(await podcasts.getByTestId('icon-e804').count()).toBe(1);
});

test('an episode saved from the front page: its obsession with its counters, its saved episodes, read with no network', async () => {
  const journey = await startJourney({ open: null });
  await seedLoggedIn(journey);
  const { page } = journey;
  await saveTheFirstEpisode(journey);
  // Forgets the requests made by the start and the download, so that the empty list expected below
  // speaks only of opening the saved series.
  await journey.clearRequests();
  await top(page).getByTestId('cover-snake').getByRole('button').first().click();
  const row = top(page).getByTestId(/^dismissible-episode-/);
  await row.getByTestId('article-grid').waitFor();
  // Everything comes from the device.
  expect(await journey.requests('')).toEqual([]);
  await journey.scenario({ service: 'unreachable' });
  await row.getByTestId('article-grid').getByRole('button').first().click();
  // The reader opens the saved copy: its page is shown, and nothing says the network is missing.
  await top(page).getByTestId('episode-web-view').waitFor();
  const frame = top(page).getByTestId('episode-web-view').locator('iframe').first();
  // The frame can be there before its page is, so this polls; a missing attribute counts as length
  // 0. The check for the error sentence comes after it because `count()` does not wait.
  await expect.poll(async () => ((await frame.getAttribute('srcdoc')) ?? '').length).toBeGreaterThan(0);
  expect(await top(page).getByText('Impossible de se connecter.').count()).toBe(0);
});

test('a reload while an episode’s files are still coming: nothing half done is listed; saved again, it opens offline whole', async () => {
  const journey = await startJourney({ open: null });
  await seedLoggedIn(journey);
  const { page } = journey;
  const site = new URL(journey.standinUrl).origin;
  const isSiteFile = (url: URL) => url.origin === site && !/^\/(ws-mobile|sync|_control|push)\//.test(url.pathname);
  // The article's stylesheets and scripts, which only a download asks for here, are held unanswered:
  // the download stays under way.
  const isArticleFile = (url: URL) => url.origin === site && /^\/static\/(css|js)\//.test(url.pathname);
  // The promise runs its callback at once, so `held` is set before the route below can call it.
  let held!: () => void;
  const holding = new Promise<void>((resolve) => (held = resolve));
  // The handler neither answers, continues nor aborts, which leaves each matching request pending.
  // The first one resolves `holding`; later calls change nothing.
  await page.route(isArticleFile, () => held());
  const download = top(page).getByRole('button', { name: 'Télécharger l’épisode' }).first();
  await download.scrollIntoViewIfNeeded();
  await download.click();
  await page.getByText('Téléchargement en cours…').first().waitFor();
  // The reload must come after at least one file has been asked for and held, otherwise it could
  // hit the download before that stage.
  await holding;
  await page.reload();
  // Lifted only after the reload, so the interrupted download never gets its files, while the
  // second save below does.
  await page.unroute(isArticleFile);
  await top(page).getByTestId('default-navigation-bar').waitFor();
  await openTab(journey, 'myObsessions');
  await top(page).getByText('Retrouvez ici tous vos épisodes téléchargés.').waitFor();

  // The saving helper looks for its button on the front page, and the downloads tab is on top
  // here.
  await top(page).getByTestId('tab-home').click();
  await saveTheFirstEpisode(journey);
  await top(page).getByTestId('cover-snake').getByRole('button').first().click();
  const row = top(page).getByTestId(/^dismissible-episode-/);
  await row.getByTestId('article-grid').waitFor();
  // No network from here on: whatever the page needs must come from the device.
  await journey.scenario({ service: 'unreachable' });
  const asked: string[] = [];
  // Requests are recorded when they are issued, so even those the route below aborts end up in
  // `asked`. An empty list therefore means that nothing was tried, not merely that nothing
  // arrived.
  page.on('request', (request) => {
    if (isSiteFile(new URL(request.url()))) asked.push(request.url());
  });
  await page.route(isSiteFile, (route) => route.abort());
  await row.getByTestId('article-grid').getByRole('button').first().click();
  await top(page).getByTestId('episode-web-view').waitFor();
  const frame = top(page).getByTestId('episode-web-view').locator('iframe').first();
  await expect.poll(async () => ((await frame.getAttribute('srcdoc')) ?? '').length).toBeGreaterThan(0);
  expect(asked).toEqual([]);
  // Images are expected inside the page itself, as data addresses.
  expect(await frame.getAttribute('srcdoc')).toContain('data:image/');
});

test('a first start left before its storage was set up: the next start saves an episode all the same', async () => {
  const journey = await startJourney({ open: null });
  const { page } = journey;
  // What a page left during its first start leaves behind: two of the database engine's files,
  // created and still blank. Laid down from a page of the origin that runs none of the application.
  await page.goto(new URL('metadata.json', journey.webUrl).href);
  await page.evaluate(async () => {
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite', { create: true });
    for (const name of ['left1', 'left2']) await pool.getFileHandle(name, { create: true });
  });
  // The login comes after the blank files are laid down, so the application's first start in this
  // journey already finds them.
  await seedLoggedIn(journey);
  const download = top(page).getByRole('button', { name: 'Télécharger l’épisode' }).first();
  await download.scrollIntoViewIfNeeded();
  await download.click();
  // Waits for either message, so a failed save shows up at once in the comparison below instead of
  // as a timeout.
  const outcome = page.getByText(/^(Épisode téléchargé|Une erreur inconnue est survenue)$/).first();
  await outcome.waitFor();
  expect(await outcome.innerText()).toBe('Épisode téléchargé');
});

test('a drag to the start past half the row deletes it; a shorter drag springs back; a drag to the end does nothing', async () => {
  const journey = await startJourney({ open: null });
  await seedLoggedIn(journey);
  const { page } = journey;
  await saveTheFirstEpisode(journey);
  // Matches the row of a whole series: dismissible-trains-de-nuit fits, while the lookahead rules
  // out the ids of single episodes, podcasts and the row's content.
  const row = top(page).getByTestId(/^dismissible-(?!episode-|podcast-|content)/);
  await row.waitFor();
  await drag(page, row, 0.8);
  // Lets the row settle, since the next drag measures its position afresh.
  await page.waitForTimeout(600);
  await drag(page, row, -0.3);
  // Nothing on screen announces that a drag had no effect, so a fixed pause gives a wrong deletion
  // time to appear before the counts are read.
  await page.waitForTimeout(800);
  expect(await row.count()).toBe(1);
  expect(await page.getByText('Suppression en cours…').count()).toBe(0);
  await drag(page, row, -0.7);
  await page.getByText('Obsession correctement effacée').waitFor();
  await expect.poll(() => row.count()).toBe(0);
  // Leaving the tab and coming back shows that the empty state holds when the list is visited
  // again.
  await openTab(journey, 'myProgrammes');
  await openTab(journey, 'myObsessions');
  await top(page).getByText('Retrouvez ici tous vos épisodes téléchargés.').waitFor();
});

test('two saved podcasts: the second row plays the second, also after the first row is deleted', async () => {
  const journey = await startJourney({ open: null });
  await seedLoggedIn(journey);
  const { page } = journey;
  await top(page).getByTestId('tab-menu').click();
  await top(page).getByTestId('menu-all-programmes').click();
  await top(page).getByText('Escales', { exact: true }).click();
  const covers = top(page).getByTestId('article-cover');
  await covers.first().waitFor();
  for (const index of [0, 1]) {
    await covers.nth(index).getByTestId('download-button').click();
    await page.getByText('Podcast téléchargé').first().waitFor();
    // The message must be gone before the next turn; otherwise the second save would be taken for
    // done on the first one's message.
    await page.getByText('Podcast téléchargé').first().waitFor({ state: 'hidden' });
  }
  const titles = [await titleOf(covers.nth(0)), await titleOf(covers.nth(1))];
  await openTab(journey, 'myProgrammes');
  await top(page).getByTestId('cover-snake').getByRole('button').first().click();
  const rows = top(page).getByTestId(/^dismissible-podcast-/);
  await rows.nth(1).getByTestId('article-cover').waitFor();
  const shown = [await titleOf(rows.nth(0)), await titleOf(rows.nth(1))];
  // Sorted copies are compared because the saved list may order the podcasts differently from the
  // programme. `shown` itself keeps the row order, which the steps below rely on.
  expect([...shown].sort()).toEqual([...titles].sort());
  await rows.nth(1).getByTestId('article-cover').getByRole('button').first().click();
  await top(page).getByTestId('player-track').getByText(shown[1]).waitFor();
  await page.goBack();
  await drag(page, rows.first(), -0.7);
  await page.getByText('Podcast correctement effacé').waitFor();
  await expect.poll(() => rows.count()).toBe(1);
  // Locators are resolved anew at each use, so `rows.first()` is now the former second row, and
  // the player must still show `shown[1]`.
  await rows.first().getByTestId('article-cover').getByRole('button').first().click();
  await top(page).getByTestId('player-track').getByText(shown[1]).waitFor();
});

/** The title of an article cover: its largest text. */
async function titleOf(cover: Locator): Promise<string> {
  return cover.evaluate((element) => {
    const texts = [...element.querySelectorAll('[dir="auto"]')] as HTMLElement[];
    // Sorts by computed size, largest first: of texts at 12px, 20px and 14px the 20px one is
    // taken. Equal sizes keep their document order, and a cover without such texts gives an empty
    // title.
    const biggest = texts.sort((a, b) => parseFloat(getComputedStyle(b).fontSize) - parseFloat(getComputedStyle(a).fontSize))[0];
    return biggest?.innerText ?? '';
  });
}
