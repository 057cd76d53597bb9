import type { Page } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';

import { closeJourneyBrowser, startJourney, type Journey } from './journey';
import { demoSession, loggedInStorage, recordSnackBarTexts, seedLoggedIn } from './steps';

// Listening: a podcast's page plays its podcast through the player, which the mini player above
// the bars reopens; the full-screen player's slider, speed and stop; a downloaded podcast offline.
afterAll(closeJourneyBrowser);

const PROGRAMME = 'escales';

interface ProgrammeAnswer {
  programme: { title: string };
  podcasts: { href: string; title: string; number: number; files: string[] }[];
}

async function programmeOf(journey: Journey, token: string): Promise<ProgrammeAnswer> {
  const answer = await fetch(`${journey.standinUrl}/ws-mobile/v2/programme?programme=${PROGRAMME}`, {
    headers: { 'X-TOKEN': token },
  });
  return (await answer.json()) as ProgrammeAnswer;
}

/** Logged in before the first start, then opened at the podcast's site address (a link into the application). */
async function openPodcastPage(journey: Journey, podcast?: (answer: ProgrammeAnswer) => string) {
  const { token, expire } = await demoSession(journey);
  const answer = await programmeOf(journey, token);
  const slug = podcast?.(answer) ?? answer.podcasts[1].href;
  await journey.context.addInitScript(
    (entries) => {
      // The article's sandboxed frame has no storage of its own.
      if (window.top !== window) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    loggedInStorage(token, expire),
  );
  await journey.open(`/podcasts/${PROGRAMME}/${slug}/`);
  await journey.page.getByTestId('podcast-web-view').waitFor();
  return { answer, chosen: answer.podcasts.find((p) => p.href === slug)! };
}

const audioIs = (page: Page, check: string) =>
  page.waitForFunction(
    `(() => { const a = document.querySelector('[data-testid="calvane-audio"]'); return !!a && (${check}); })()`,
  );
const audio = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector<HTMLAudioElement>('[data-testid="calvane-audio"]')!;
    return { paused: element.paused, currentTime: element.currentTime, src: element.src, rate: element.playbackRate };
  });
const session = (page: Page) =>
  page.evaluate(() => {
    const metadata = navigator.mediaSession.metadata;
    return { title: metadata?.title, album: metadata?.album, state: navigator.mediaSession.playbackState };
  });
/** The page on top of the stack: covered pages stay in the document, hidden. */
const top = (page: Page) => page.getByTestId('calvane-top-page');
/** The page's play control, once the page's own script listens to it (it may run after the text shows). */
async function playControl(page: Page) {
  const frame = await (await page.locator('iframe').elementHandle())!.contentFrame();
  await frame!.waitForFunction(`(() => {
    const $ = window.jQuery;
    return !!$ && !!($._data(document, 'events') || {}).click;
  })()`);
  return page.frameLocator('iframe').getByText('Écouter l’épisode');
}

test('a podcast’s page plays its podcast; the mini player reopens the player; its slider, speed and stop', async () => {
  const journey = await startJourney({ open: null });
  const { page } = journey;
  const { answer, chosen } = await openPodcastPage(journey);

  const bars = await recordSnackBarTexts(page);
  await (await playControl(page)).click();
  await bars.seen('Chargement du player…');
  await bars.seen('Podcast prêt');
  await audioIs(page, '!a.paused && a.currentTime > 0.3');
  const m4a = chosen.files.find((file) => file.endsWith('m4a'));
  expect((await audio(page)).src).toBe(`${journey.standinUrl}${m4a}`);
  expect(await session(page)).toEqual({ title: chosen.title, album: answer.programme.title, state: 'playing' });

  // The mini player shows the podcast above the tool bar; its button pauses without opening the player.
  const mini = top(page).getByTestId('mini-player');
  await mini.waitFor();
  expect(await mini.textContent()).toContain(chosen.title);
  await mini.getByLabel('Pause', { exact: true }).click();
  await audioIs(page, 'a.paused');
  expect((await session(page)).state).toBe('paused');

  await mini.click();
  const player = page.getByTestId('screen-player');
  await player.waitFor();
  expect(await player.textContent()).toContain(`Ép.\u202f${chosen.number}`);
  // The picture, although the media session asked for the same file before.
  await player.getByTestId('cached-image').waitFor();

  // A drag of the slider's thumb with the mouse, to the middle of the track, seeks there.
  const slider = page.getByTestId('player-slider');
  const box = (await slider.boundingBox())!;
  const duration = await page.evaluate(() => document.querySelector<HTMLAudioElement>('[data-testid="calvane-audio"]')!.duration);
  const thumbX = box.x + 10 + ((box.width - 20) * (await audio(page)).currentTime) / duration;
  await page.mouse.move(thumbX, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  // Paused: the audio stays on the whole second the thumb was let go at.
  await audioIs(
    page,
    `Math.abs(a.currentTime - Math.round(a.currentTime)) < 0.05 && Math.abs(a.currentTime - ${duration / 2}) <= 1`,
  );
  const second = Math.round((await audio(page)).currentTime);
  expect(second).toBeGreaterThan(0);
  await page.getByTestId('player-position').getByText(`0:0${second}`).waitFor();

  expect(await page.getByTestId('player-speed').textContent()).toBe('x1,0');
  await page.getByTestId('player-speed').click();
  expect(await page.getByTestId('player-speed').textContent()).toBe('x1,5');
  await audioIs(page, 'a.playbackRate === 1.5');

  // Closing the player leaves the audio as it is; the mini player is still there.
  await page.getByLabel('Fermer le lecteur').click();
  await player.waitFor({ state: 'detached' });
  await mini.waitFor();
  await mini.click();
  await player.waitFor();
  // The label tells the speed the audio plays at.
  expect(await page.getByTestId('player-speed').textContent()).toBe('x1,5');

  await page.getByTestId('player-stop').click();
  await player.waitFor({ state: 'detached' });
  await page.getByTestId('podcast-web-view').waitFor();
  expect(await mini.count()).toBe(0);
  await audioIs(page, 'a.paused');
});

test('a downloaded podcast plays from its page while the web service is out of reach', async () => {
  const journey = await startJourney({ open: null });
  const { page } = journey;
  await openPodcastPage(journey, (answer) => answer.podcasts[0].href);

  await page.getByTestId('tool-download').click();
  await page.getByText('Podcast téléchargé').waitFor({ timeout: 20_000 });
  await page.getByTestId('tool-remove').waitFor();

  await journey.scenario({ service: 'unreachable' });
  await (await playControl(page)).click();
  await page.getByText('Podcast prêt').waitFor({ timeout: 20_000 });
  // The saved file, not the site's address.
  await audioIs(page, 'a.src.startsWith("blob:") && !a.paused && a.currentTime > 0.3');
});

test('offline, a podcast that was not downloaded cannot be played from its page', async () => {
  const journey = await startJourney({ open: null });
  const { page } = journey;
  await openPodcastPage(journey);
  await journey.scenario({ service: 'unreachable' });
  await (await playControl(page)).click();
  await page.getByText('Une erreur inconnue est survenue').waitFor({ timeout: 20_000 });
  expect(await top(page).getByTestId('mini-player').count()).toBe(0);
});

test('"Tous les podcasts" → a programme → a podcast opens the player paused on it; play, close, the mini player', async () => {
  const journey = await startJourney({ open: null });
  const { page } = journey;
  await seedLoggedIn(journey);
  const { token } = await demoSession(journey);
  const answer = await programmeOf(journey, token);
  const chosen = answer.podcasts[answer.podcasts.length - 1];

  await top(page).getByTestId('tab-menu').click();
  await top(page).getByText('Tous les podcasts').click();
  await top(page).getByText(answer.programme.title, { exact: true }).click();
  // The cover's play badge of the chosen podcast.
  const cover = top(page).getByTestId('article-cover').filter({ hasText: chosen.title }).first();
  await cover.getByRole('button').first().click();
  const player = page.getByTestId('screen-player');
  await player.waitFor();
  expect(await player.textContent()).toContain(`Ép.\u202f${chosen.number}`);
  await audioIs(page, 'a.paused');

  await player.getByLabel('Lecture', { exact: true }).click();
  await page.getByTestId('player-position').getByText('0:02').waitFor();
  await player.getByLabel('Pause', { exact: true }).click();
  await page.getByLabel('Fermer le lecteur').click();
  await player.waitFor({ state: 'detached' });
  const mini = top(page).getByTestId('mini-player');
  await top(page).getByTestId('default-navigation-bar').waitFor();
  expect(await mini.textContent()).toContain(chosen.title);
  await mini.click();
  await player.waitFor();
});
