// Browsing the series: every obsession, one obsession in either order, the search for an older one,
// the programmes with their categories, and a person's page.
import type { Page } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';

import { closeJourneyBrowser, startJourney, type Journey } from './journey';
import { demoSession, seedLoggedIn } from './steps';

afterAll(closeJourneyBrowser);

/**
 * Covered pages stay in the document, so one test id can occur on several of them; searching
 * within the top page leaves out the others.
 */
const top = (page: Page) => page.getByTestId('calvane-top-page');

/**
 * The entry becomes part of the test id: 'all-obsessions' presses menu-all-obsessions. The top
 * page must show the tab bar.
 */
async function openFromMenu(journey: Journey, entry: 'all-obsessions' | 'all-programmes') {
  const page = journey.page;
  await top(page).getByTestId('tab-menu').click();
  await top(page).getByTestId(`menu-${entry}`).click();
}

/** The requests to exactly that web service path (the log matches by prefix). */
async function exactly(journey: Journey, path: string) {
  // For example, requests('obsession') would also return the searches sent to
  // /ws-mobile/v2/obsessions; comparing the whole path drops them.
  return (await journey.requests(path)).filter((request) => request.path === `/ws-mobile/v2/${path}`);
}

/** An obsession's episodes in the web service's answer. */
async function answerEpisodes(journey: Journey, obsession: string): Promise<{ title: string; href: string }[]> {
  const { token } = await demoSession(journey);
  const answer = await fetch(`${journey.standinUrl}/ws-mobile/v2/obsession?obsession=${obsession}`, {
    headers: { 'x-token': token },
  });
  return ((await answer.json()) as { episodes: { title: string; href: string }[] }).episodes;
}

test('the menu leads to every obsession, one obsession’s episodes in either order, and an episode', async () => {
  const journey = await startJourney({ open: null });
  await seedLoggedIn(journey);
  const { page } = journey;
  await openFromMenu(journey, 'all-obsessions');
  const covers = top(page).getByTestId('serie-cover');
  await covers.first().waitFor();
  expect(await covers.count()).toBeGreaterThan(2);
  // Drops what was logged while the list opened, so the check below sees only what the click
  // caused.
  await journey.clearRequests();
  await top(page).getByText('Trains de nuit', { exact: true }).click();
  await top(page).getByTestId('obsession-header').waitFor();
  const requests = await exactly(journey, 'obsession');
  // A query is a list of name and value pairs. This expects one request with one pair; a second
  // request or an extra parameter would fail.
  expect(requests.map((request) => request.query)).toEqual([[['obsession', 'trains-de-nuit']]]);

  const grids = top(page).getByTestId('article-grid');
  await grids.first().waitFor();
  // The cards in the answer's order (newest first), then the other way round.
  const episodes = await answerEpisodes(journey, 'trains-de-nuit');
  const titles = episodes.map((episode) => episode.title);
  // Turns each card's text back into the title it contains, so the order can be compared with the
  // answer: cards reading "B, 12 min" and "A, 9 min" give B, A. A card without a known title gives
  // undefined and fails the comparison. find takes the first match, so no title may be contained
  // in another one.
  const shown = async () => (await grids.allInnerTexts()).map((text) => titles.find((title) => text.includes(title)));
  await expect.poll(shown).toEqual(titles);
  await top(page).getByTestId('order-by-button').click();
  // Copied first, because reverse() turns the array round in place and titles is compared again
  // below.
  await expect.poll(shown).toEqual([...titles].reverse());
  await top(page).getByTestId('order-by-button').click();
  await expect.poll(shown).toEqual(titles);

  // The second press has restored the answer's order, so the first card is episodes[0], whose href
  // is expected in the request below.
  await grids.first().getByRole('button').first().click();
  await top(page).getByTestId('episode-web-view').waitFor();
  expect((await exactly(journey, 'episode')).map((request) => request.query[0])).toContainEqual(['episode', episodes[0].href]);
  expect(await top(page).getByTestId('obsession-header').count()).toBe(0);
});

test('the search: a hint under three letters, one query at three, and a result opening its obsession after its check', async () => {
  const journey = await startJourney({ open: null });
  await seedLoggedIn(journey);
  const { page } = journey;
  await openFromMenu(journey, 'all-obsessions');
  await top(page).getByTestId('open-search').click();
  const field = top(page).getByTestId('search-field');
  // The field must take the focus by itself, without a click from the test.
  await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
  await journey.clearRequests();
  // Types key by key at the end of what is there, so the later call adds its letter and the field
  // goes from "nu" to "nui".
  await field.pressSequentially('nu');
  await top(page).getByText('La recherche doit contenir au moins 3 lettres').waitFor();
  // Read once the hint shows, when the two letters have been handled; no search may have left by
  // then.
  expect(await journey.requests('obsessions')).toEqual([]);
  await field.pressSequentially('i');
  const result = top(page).getByTestId('search-result-trains-de-nuit');
  await result.waitFor();
  const searches = await exactly(journey, 'obsessions');
  expect(searches.map((request) => request.query)).toEqual([[['query', 'nui']]]);
  await result.click();
  await top(page).getByTestId('obsession-header').waitFor();
  const checks = await exactly(journey, 'obsession');
  // The order counts: the check with action=verify goes first, then the request that loads the
  // page. The search is not in this list, as its path differs.
  expect(checks.map((request) => request.query)).toEqual([
    [
      ['obsession', 'trains-de-nuit'],
      ['action', 'verify'],
    ],
    [['obsession', 'trains-de-nuit']],
  ]);
});

test('a programme with categories shows category covers without order or download buttons; a category lists its podcasts', async () => {
  const journey = await startJourney({ open: null });
  await seedLoggedIn(journey);
  const { page } = journey;
  await openFromMenu(journey, 'all-programmes');
  await top(page).getByText('Les Tramelots', { exact: true }).click();
  const categories = top(page).getByTestId('category-cover');
  await categories.first().waitFor();
  expect(await top(page).getByTestId('order-by-button').count()).toBe(0);
  // No button of any kind may be in the header, which covers the download button without naming
  // it.
  expect(await top(page).getByTestId('programme-header').getByRole('button').count()).toBe(0);
  await journey.clearRequests();
  await categories.first().click();
  await top(page).getByTestId('article-cover').first().waitFor();
  const requests = await exactly(journey, 'programme');
  expect(requests).toHaveLength(1);
  // One value holding the programme and the category, not two members.
  expect(requests[0].query).toEqual([['programme', 'les-tramelots/saison-1']]);
  expect(requests[0].path).toBe('/ws-mobile/v2/programme');
  // The order button, absent on the list of categories, must appear once the podcasts are listed.
  expect(await top(page).getByTestId('order-by-button').count()).toBe(1);
});

test('the people slider of the front page leads to a person, and “Voir « … »” to that obsession', async () => {
  const journey = await startJourney({ open: null });
  await seedLoggedIn(journey);
  const { page } = journey;
  // Keeps the sliders whose text contains the name; first() settles on one should several match.
  const person = top(page).getByTestId('media-cover-slider').filter({ hasText: 'Marius Belval' }).first();
  await person.scrollIntoViewIfNeeded();
  await person.getByRole('button').first().click();
  const link = top(page).getByTestId('meta-person-link-trains-de-nuit');
  await link.waitFor();
  // The spaces inside the quotation marks are non-breaking ones. toBe compares character by
  // character, so ordinary spaces would fail.
  expect(await link.innerText()).toBe('Voir «\u00a0Trains de nuit\u00a0»');
  await link.click();
  await top(page).getByTestId('obsession-header').getByText('Trains de nuit', { exact: true }).waitFor();
});
