import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { serveWeb } from '../scripts/serve_web';
import { launchChromium } from './browser';
import { closeJourneyBrowser, startJourney, type Journey } from './journey';
import { demoSession, loggedInStorage } from './steps';

// The reader in the browser. First its web view alone, on a harness page: the sandboxed frame,
// its bridge, the answers of the application's scripts and what the page may reach.

declare global {
  interface Window {
    calvaneWebViewHarness: {
      record: { messages: string[]; navigations: { url: string; isMainFrame: boolean }[]; finished: number };
      show(html: string): void;
      evaluate(script: string, timeoutMs?: number): Promise<unknown>;
    };
  }
}

describe('the web view of article pages', () => {
  let outDir: string;
  let harness: Awaited<ReturnType<typeof serveWeb>>;
  let browser: Browser;

  // These tests share one harness build, one server and one browser; each test opens a page of its
  // own, so the records of one do not reach another. The .web extensions come first so that the
  // browser version of a module is the one bundled.
  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'calvane-webview-harness-'));
    await build({
      root: resolve('e2e/harness'),
      configFile: false,
      logLevel: 'warn',
      resolve: { extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.mjs', '.js', '.json'] },
      build: { outDir, emptyOutDir: true, rollupOptions: { input: resolve('e2e/harness/webview.html') } },
    });
    harness = await serveWeb(outDir);
    browser = await launchChromium();
  });

  // Each part is checked before it is closed, so a setup that failed halfway is still cleaned up
  // and its own error stays visible.
  afterAll(async () => {
    await browser?.close();
    if (harness) await new Promise((done) => harness.server.close(done));
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });

  // Wraps a fragment in a complete small document, as the harness shows whole pages.
  const article = (body: string) =>
    `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"/></head><body>${body}</body></html>`;

  // Shows an article in a new harness page and returns once it has finished loading. A
  // recognisable session value is stored in the application's origin before the article is shown,
  // so that a script of the article which could read that storage would have something to find.
  // The article's frame is the one that is not the main frame. The errors array keeps filling
  // after the return, so a test reads it at its end.
  async function open(body: string): Promise<{ page: Page; frame: Frame; errors: string[] }> {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${harness.url}webview.html`);
    await page.evaluate(() => localStorage.setItem('calvane_secrets:UserToken', 'the-secret-session'));
    await page.evaluate((html) => window.calvaneWebViewHarness.show(html), article(body));
    await page.waitForFunction(() => window.calvaneWebViewHarness.record.finished === 1);
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    if (!frame) throw new Error('No article frame');
    return { page, frame, errors };
  }

  test('the frame is sandboxed to scripts and popups, and its scripts reach neither the storage nor the application', async () => {
    const { page, frame, errors } = await open('<p>Bonjour</p>');
    const sandbox = await page.locator('iframe').getAttribute('sandbox');
    // Without allow-same-origin the browser gives the frame an opaque origin. That is why the
    // reads below are refused and why the frame's own origin reads as the text "null".
    expect(sandbox).toBe('allow-scripts allow-popups');
    // What a script of the article gets when it tries, posted back through its channel.
    await frame.evaluate(() => {
      // Turns each read into text: the value when it succeeds, the name of the error when the
      // browser refuses. One refusal therefore does not stop the reads after it.
      const attempt = (read: () => unknown) => {
        try {
          return String(read());
        } catch (error) {
          return `refused: ${(error as Error).name}`;
        }
      };
      const got = {
        storage: attempt(() => localStorage.getItem('calvane_secrets:UserToken')),
        parentStorage: attempt(() => window.parent.localStorage.getItem('calvane_secrets:UserToken')),
        parentDocument: attempt(() => window.parent.document.title),
        cookie: attempt(() => document.cookie),
        origin: window.origin,
      };
      // The channel carries text, so the results are turned into JSON and then placed as a string
      // inside a second JSON object. The test parses twice for that reason.
      (window as unknown as { CalvaneWebViewChannels: { postMessage(text: string): void } }).CalvaneWebViewChannels.postMessage(
        JSON.stringify({ action: 'probe', value: JSON.stringify(got) }),
      );
    });
    await page.waitForFunction(() => window.calvaneWebViewHarness.record.messages.length === 1);
    const [message] = await page.evaluate(() => window.calvaneWebViewHarness.record.messages);
    const got = JSON.parse(JSON.parse(message).value) as Record<string, string>;
    expect(got.storage).toMatch(/^refused: SecurityError/);
    expect(got.parentStorage).toMatch(/^refused: SecurityError/);
    expect(got.parentDocument).toMatch(/^refused: SecurityError/);
    expect(got.cookie).toMatch(/^refused: SecurityError/);
    expect(got.origin).toBe('null');
    // A last check over everything that came back, whatever field it came in.
    expect(JSON.stringify(got)).not.toContain('the-secret-session');
    expect(errors).toEqual([]);
    await page.close();
  });

  test('scripts answer through the bridge; a failing script, a silent page and an answer of another window fail', async () => {
    const { page, frame } = await open('<p id="p">Bonjour</p>');
    // The value of the script's last expression comes back as plain data, with nested objects and
    // arrays intact.
    expect(
      await page.evaluate(() => window.calvaneWebViewHarness.evaluate('(function () { return { a: 1, b: [true] }; })()')),
    ).toEqual({
      a: 1,
      b: [true],
    });
    await expect(page.evaluate(() => window.calvaneWebViewHarness.evaluate('undefinedThing.x'))).rejects.toThrow(
      /The script failed/,
    );
    // An answer that is not plain data, and a page too busy to answer in time.
    await expect(page.evaluate(() => window.calvaneWebViewHarness.evaluate('Promise.resolve(1)'))).rejects.toThrow(
      /cannot be sent/,
    );
    // The script keeps the frame busy for 800 ms while the call waits only 300 ms, so the call
    // gives up about 500 ms before the frame could answer.
    const busy = '(function () { var start = Date.now(); while (Date.now() - start < 800); return 1; })()';
    await expect(page.evaluate((script) => window.calvaneWebViewHarness.evaluate(script, 300), busy)).rejects.toThrow(
      /did not answer/,
    );
    // The page answers for itself, forging a reply: the parent takes only its own call's nonce.
    await frame.evaluate(() => {
      // The frame now answers each numbered call by itself, with the right id but an invented
      // nonce.
      window.addEventListener('message', (event) => {
        const data = event.data as { id?: number };
        // Messages without an id are no calls, and get no invented reply.
        if (data && data.id)
          window.parent.postMessage(
            { tag: 'calvane-bridge', kind: 'reply', id: data.id, nonce: 'guess', ok: true, value: 'forged' },
            '*',
          );
      });
    });
    // Getting "genuine" shows that a matching id is not enough for a reply to be accepted.
    expect(await page.evaluate(() => window.calvaneWebViewHarness.evaluate('"genuine"'))).toBe('genuine');
    // A message of another window with the bridge's shape is not the page's.
    await page.evaluate(() => window.postMessage({ tag: 'calvane-bridge', kind: 'message', text: 'from elsewhere' }, '*'));
    // Nothing can be awaited when no message is expected, so the test leaves a short time for one
    // to arrive. The empty list also shows that replies to calls are not recorded as messages of
    // the article.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => window.calvaneWebViewHarness.record.messages)).toEqual([]);
    await page.close();
  });

  test('links the reader follows go to the application, raw for site paths; the frame never leaves its document', async () => {
    const { page, frame } = await open(
      [
        '<a id="site" href="/obsessions/o/e/">site</a>',
        '<a id="app" href="calvane://episode/e">app</a>',
        '<a id="web" href="https://www.example.org/a" target="_blank"><span id="inner">web</span></a>',
        '<a id="js" href="javascript:alert(1)">js</a>',
        '<a id="note" href="#note">note</a><p id="note">Note</p>',
      ].join(''),
    );
    // Five clicks, of which four are reported. The one on "inner" lands on a span, so the link
    // around it has to be found, and the one on "note" stays within the article.
    for (const id of ['site', 'app', 'inner', 'js', 'note']) await frame.click(`#${id}`);
    expect(await frame.evaluate(() => document.getElementById('note') !== null)).toBe(true);
    await frame.evaluate(() => window.open('https://www.example.org/popup'));
    // The fifth navigation is the window.open call just above; together with the four links that
    // makes five.
    await page.waitForFunction(() => window.calvaneWebViewHarness.record.navigations.length === 5);
    // The order is that of the clicks. The site path arrives as written in the article, without an
    // origin added, and the javascript address is reported as a navigation like the others.
    expect(
      await page.evaluate(() => window.calvaneWebViewHarness.record.navigations.map((navigation) => navigation.url)),
    ).toEqual([
      '/obsessions/o/e/',
      'calvane://episode/e',
      'https://www.example.org/a',
      'javascript:alert(1)',
      'https://www.example.org/popup',
    ]);
    // This page has a browser context of its own, so a count of one means that neither the link
    // with target="_blank" nor window.open opened a tab.
    expect(page.context().pages()).toHaveLength(1);

    // A script that moves the frame elsewhere gets the article back.
    await frame.evaluate(() => (window.location.href = 'about:blank')).catch(() => undefined);
    // The move above can destroy the script's context before it answers, which its catch absorbs.
    // A second finished load is the sign that the article has been put back.
    await page.waitForFunction(() => window.calvaneWebViewHarness.record.finished === 2);
    // The frame is looked up again, as the one held from before may have been replaced.
    const again = page.frames().find((candidate) => candidate !== page.mainFrame())!;
    await again.waitForSelector('#note');
    await page.close();
  });
});

// Then the reader in the application, against the stand-in: each journey starts logged in and
// opens its episode through the site's address (a deep link), as a link of a message would.

const PARAGRAPHS = 'article [data-mycalvane-record=true] [mycalvane-record-paragraphs=true] > *';

/**
 * The service lists an episode's href and title; the obsession is added by episodesOf, because the
 * address of an episode needs both parts.
 */
interface StandinEpisode {
  href: string;
  title: string;
  obsession: string;
}

/** The episodes of an obsession, newest first, as the web service lists them. */
async function episodesOf(journey: Journey, obsession: string): Promise<StandinEpisode[]> {
  // The list is asked for directly, outside the application, so the tests know the expected titles
  // without reading them from the screen.
  const { token } = await demoSession(journey);
  const answer = await fetch(`${journey.standinUrl}/ws-mobile/v2/obsession?obsession=${obsession}`, {
    headers: { 'X-TOKEN': token },
  });
  const json = (await answer.json()) as { episodes: { href: string; title: string }[] };
  return json.episodes.map((episode) => ({ href: episode.href, title: episode.title, obsession }));
}

/**
 * Starts a journey that is already logged in and returns once the front page's navigation bar is
 * there. The journey is first created without opening anything, because the session has to be
 * installed by an init script before the application's first load. Options such as the viewport
 * are passed on, but a caller cannot change the opening.
 */
async function loggedIn(options: Parameters<typeof startJourney>[0] = {}): Promise<Journey> {
  const journey = await startJourney({ ...options, open: null });
  const { token, expire } = await demoSession(journey);
  // Init scripts run in every frame: these touch the application's own window alone, never the
  // article's sandboxed frame, where reading the storage throws.
  await journey.context.addInitScript(
    (entries) => {
      if (window.top !== window) return;
      // The script runs again at each load, for example when an episode is opened by its address.
      // The mark keeps it from writing the first session over what the application has stored
      // since.
      if (!localStorage.getItem('calvane_test:logged')) {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        localStorage.setItem('calvane_test:logged', '1');
      }
      // The page's share sheet, recorded: the browser's own would wait for a person.
      const shared: unknown[] = [];
      // A new list at each load: a test that checks it must not navigate between the share and the
      // check.
      (window as unknown as { calvaneShared: unknown[] }).calvaneShared = shared;
      // Defined on the navigator object itself, which hides the browser's own method. It resolves
      // at once, so the application sees a share that succeeded.
      Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data), configurable: true });
    },
    loggedInStorage(token, expire),
  );
  await journey.open();
  await journey.page.getByTestId('default-navigation-bar').waitFor();
  return journey;
}

/** The article frame of the episode on top, once its first paragraph shows. */
async function openEpisode(journey: Journey, episode: StandinEpisode): Promise<Frame> {
  // The address is built like a link of the site, with the obsession, the episode and a closing
  // slash.
  await journey.open(`/obsessions/${episode.obsession}/${episode.href}/`);
  return articleFrame(journey);
}

/**
 * Finds the frame of the episode on top and waits until its first paragraph is visible, so callers
 * can read the text at once. The locator leads to an element handle, and only the handle gives the
 * frame inside. Tests call it again after following a link, reloading or reopening, since a frame
 * obtained earlier may then be detached or belong to the page left behind.
 */
async function articleFrame(journey: Journey): Promise<Frame> {
  const top = journey.page.getByTestId('calvane-top-page');
  await top.getByTestId('episode-web-view').locator('iframe').waitFor();
  const handle = await top.getByTestId('episode-web-view').locator('iframe').elementHandle();
  const frame = await handle!.contentFrame();
  await frame!.locator(PARAGRAPHS).first().waitFor({ state: 'visible' });
  return frame!;
}

/**
 * Looks only in the page on top, so that a tool bar elsewhere in the document is not the one
 * clicked.
 */
const tool = (journey: Journey, name: string) => journey.page.getByTestId('calvane-top-page').getByTestId(`tool-${name}`);
/**
 * The theme and the text size are both classes of the article's root element, so one string shows
 * the two settings together.
 */
const htmlClass = (frame: Frame) => frame.evaluate(() => document.documentElement.className);

describe('the reader', () => {
  afterAll(closeJourneyBrowser);

  test('an episode opens with its text in the frame; a script of the page gets nothing of the stored session', async () => {
    const journey = await loggedIn();
    const [episode] = await episodesOf(journey, 'sous-nos-pieds');
    const frame = await openEpisode(journey, episode);
    expect(await frame.locator('h1').textContent()).toBe(episode.title);
    expect(await frame.locator(PARAGRAPHS).count()).toBeGreaterThan(3);

    // The application listens to what the page posts; the page tries the storage and posts what it got.
    await journey.page.evaluate(() => {
      // The listener is installed in the outer window before the article posts anything, so the
      // message cannot be missed.
      const got: string[] = [];
      (window as unknown as { calvaneGot: string[] }).calvaneGot = got;
      window.addEventListener('message', (event) => {
        const data = event.data as { kind?: string; text?: string };
        // The bridge also carries replies to the application's own calls; keeping only the
        // "message" kind leaves what the article itself posted.
        if (data && data.kind === 'message' && typeof data.text === 'string') got.push(data.text);
      });
    });
    await frame.evaluate(() => {
      const attempt = (read: () => unknown) => {
        try {
          return String(read());
        } catch {
          return '';
        }
      };
      // A refused read adds nothing to the joined text, so any character in it would mean that one
      // of the four reads had got something.
      const got = [
        attempt(() => localStorage.getItem('calvane_secrets:UserToken')),
        attempt(() => JSON.stringify({ ...window.parent.localStorage })),
        attempt(() => document.cookie),
        attempt(() => window.parent.document.body.innerHTML.length),
      ].join('');
      (window as unknown as { CalvaneWebViewChannels: { postMessage(text: string): void } }).CalvaneWebViewChannels.postMessage(
        JSON.stringify({ action: 'probe', value: got }),
      );
    });
    await journey.page.waitForFunction(() => (window as unknown as { calvaneGot: string[] }).calvaneGot.length === 1);
    const [posted] = await journey.page.evaluate(() => (window as unknown as { calvaneGot: string[] }).calvaneGot);
    expect(JSON.parse(posted)).toEqual({ action: 'probe', value: '' });
  });

  test('the display sheet switches to dark and to "Large" at once, and the next episode opens with them', async () => {
    const journey = await loggedIn();
    const [, episode] = await episodesOf(journey, 'sous-nos-pieds');
    const frame = await openEpisode(journey, episode);
    // The starting point of the test: light theme and regular size. Each step below then changes
    // one of the two classes and leaves the other.
    expect(await htmlClass(frame)).toBe('cv-light-theme cv-regular-fontsize');
    await tool(journey, 'fontSize').click();
    const sheet = journey.page.getByTestId('display-sheet');
    await sheet.getByText('AFFICHAGE & MODE NUIT').waitFor();
    await sheet.getByRole('switch').click();
    // Polled, because the change reaches the article some time after the click has returned.
    await expect.poll(() => htmlClass(frame)).toBe('cv-dark-theme cv-regular-fontsize');
    await sheet.getByTestId('font-size-large').click();
    await expect.poll(() => htmlClass(frame)).toBe('cv-dark-theme cv-large-fontsize');
    await sheet.getByTestId('display-sheet-close').click();
    await sheet.waitFor({ state: 'detached' });
    await journey.page.getByTestId('calvane-top-page').getByTestId('episode-web-view').waitFor();

    // The link to the previous episode opens it in the application, already dark and large.
    await frame.getByText('Épisode précédent', { exact: false }).click();
    // The frame is looked up again on each try, until its heading differs from that of the episode
    // just left.
    await expect.poll(async () => (await articleFrame(journey)).locator('h1').textContent()).not.toBe(episode.title);
    // Read once and without polling: the settings have to be in the article by the time its text
    // is visible, not applied afterwards.
    expect(await htmlClass(await articleFrame(journey))).toBe('cv-dark-theme cv-large-fontsize');
  });

  test('the reading position is kept and restored on the next opening', async () => {
    // A window only 500 pixels high leaves more of the article to scroll, so the chosen paragraph
    // can reach the top.
    const journey = await loggedIn({ viewport: { width: 390, height: 500 } });
    const [episode] = await episodesOf(journey, 'trains-de-nuit');
    let frame = await openEpisode(journey, episode);
    // The page's images and faces move its paragraphs as they arrive: scroll once they are in.
    await frame.waitForFunction(() => document.readyState === 'complete');
    await frame.evaluate(() => document.fonts.ready.then(() => undefined));
    const count = await frame.locator(PARAGRAPHS).count();
    // Index 3 in an article long enough, less in a short one, so that paragraphs remain after it:
    // 20 paragraphs give 3, and 5 give 2.
    const target = Math.min(3, count - 3);
    // Puts the top of the paragraph after the target 10 pixels below the window's top, so the
    // target lies just above it, across the edge. With a target of 3, paragraph 4 is used to
    // scroll and paragraph 3 is the one expected back.
    await frame.evaluate(
      ([selector, index]) => {
        const paragraph = document.querySelectorAll(selector as string)[index as number] as HTMLElement;
        window.scrollTo(0, paragraph.getBoundingClientRect().top + window.scrollY - 10);
      },
      [PARAGRAPHS, target + 1],
    );
    // Recorded every 3 seconds, then replicated: wait until the subscriber's documents hold a position.
    await expect
      .poll(
        async () => {
          const { documents } = (await journey.control('replication/documents')) as {
            documents: { body: Record<string, unknown> }[];
          };
          // The document may not exist yet, or may have no position; both count as not ready, and
          // the poll tries again.
          const state = documents.find((document) => document.body.episode === episode.href);
          return typeof state?.body.progress === 'number' && state.body.progress > 0;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    // Leaving for the front page before reopening makes the position come from what was stored,
    // not from a page still open.
    await tool(journey, 'back').click();
    await journey.page.getByTestId('default-navigation-bar').waitFor();
    frame = await openEpisode(journey, episode);
    await expect
      .poll(() =>
        frame.evaluate(
          ([selector, index]) => {
            const paragraph = document.querySelectorAll(selector as string)[index as number] as HTMLElement;
            // On return the target's own top is aligned with the window's, within 5 pixels either
            // way. The exact scroll offset is not restored, only the paragraph.
            return Math.abs(paragraph.getBoundingClientRect().top) < 5;
          },
          [PARAGRAPHS, target],
        ),
      )
      .toBe(true);
  });

  test('a live episode whose posts grow shows the reload button once; the reload brings the new post', async () => {
    const journey = await loggedIn();
    // Sets the live episode to five posts and still in progress before it is opened, so the first
    // count is known.
    await journey.control('live', { method: 'POST', body: { interval: 500, posts: 5, inProgress: true } });
    // The obsession also lists other episodes; the live one is recognised by the start of its
    // href.
    const live = (await episodesOf(journey, 'nuits-electorales')).find((episode) => episode.href.startsWith('en-direct'))!;
    const frame = await openEpisode(journey, live);
    expect(await frame.locator('.cv-live-post').count()).toBe(5);
    await journey.control('live', { method: 'POST', body: { add: 1 } });
    const button = journey.page.getByRole('button', { name: 'Nouvelle(s) mise(s) à jour' });
    await button.waitFor({ timeout: 15_000 });
    // The next check finds the same number: still one button.
    await journey.page.waitForTimeout(5500);
    // A count is used here because waiting for the button would not tell one from two.
    expect(await button.count()).toBe(1);
    await button.click();
    await button.waitFor({ state: 'detached' });
    // The five posts of the start and the added one. The frame is looked up again because the
    // reload may have replaced it.
    await expect.poll(async () => (await articleFrame(journey)).locator('.cv-live-post').count()).toBe(6);
  });

  test('the offer dialog: its validation, a success and the stand-in’s message', async () => {
    const journey = await loggedIn();
    const [episode] = await episodesOf(journey, 'derniers-comptoirs');
    await openEpisode(journey, episode);
    const { page } = journey;
    await tool(journey, 'gift').click();
    const dialog = page.getByTestId('offer-dialog');
    await dialog.getByText('Offrir cet épisode').waitFor();
    // Sent with the field still empty, to bring up the dialog's own message.
    await dialog.getByText('Envoyer').click();
    await dialog.getByText('Merci d’indiquer un email à qui offrir cet épisode').waitFor();

    await dialog.getByLabel('Email').fill('proche@example.org');
    await dialog.getByText('Envoyer').click();
    await page.getByText('L’épisode a bien été envoyé.').waitFor();
    const [sent] = await journey.requests('share');
    // The whole body is compared, so an extra or missing field fails the test as well.
    expect(sent.body).toEqual({ episode: episode.href, email: 'proche@example.org' });

    // The success message has to be gone first, so that it does not overlap the second attempt.
    await page.getByText('L’épisode a bien été envoyé.').waitFor({ state: 'detached' });
    await tool(journey, 'gift').click();
    // Not an address, yet not empty, so it gets past the check seen above and is sent.
    await dialog.getByLabel('Email').fill('pas-une-adresse');
    await dialog.getByText('Envoyer').click();
    // Looked for in the whole page and not inside the dialog. This text ends with a full stop,
    // which the dialog's own message above is not asked to have.
    await page.getByText('Merci d’indiquer un email à qui offrir cet épisode.').waitFor();
  });

  test('share hands the title and the episode’s address to the browser’s share', async () => {
    const journey = await loggedIn();
    const [episode] = await episodesOf(journey, 'fil-a-fil');
    await openEpisode(journey, episode);
    await tool(journey, 'share').click();
    // The list is the one that loggedIn puts in place of the browser's share sheet. Exactly one
    // entry is expected for one click.
    await expect
      .poll(() => journey.page.evaluate(() => (window as unknown as { calvaneShared: unknown[] }).calvaneShared.length))
      .toBe(1);
    const [shared] = (await journey.page.evaluate(() => (window as unknown as { calvaneShared: unknown[] }).calvaneShared)) as {
      text?: string;
      title?: string;
    }[];
    // The two fields are joined, so the check holds whether the title travels in its own field or
    // only in the text. The address must follow the title directly.
    expect(`${shared.title ?? ''} ${shared.text ?? ''}`).toContain(
      `${episode.title} ${journey.standinUrl}/obsessions/${episode.obsession}/${episode.href}/`,
    );
  });

  test('the back key closes the page’s note window first, then leaves the episode', async () => {
    const journey = await loggedIn();
    const [episode] = await episodesOf(journey, 'sous-nos-pieds');
    const frame = await openEpisode(journey, episode);
    await frame.getByText('Lire la note').click();
    await frame.locator('.cv-modal.show-modal').waitFor();
    // The first step back is used up by the note: its window goes away while the episode's web
    // view is still there. Only the second one returns to the front page.
    await journey.page.goBack();
    await frame.locator('.cv-modal.show-modal').waitFor({ state: 'detached' });
    expect(await journey.page.getByTestId('calvane-top-page').getByTestId('episode-web-view').count()).toBe(1);
    await journey.page.goBack();
    await journey.page.getByTestId('default-navigation-bar').waitFor();
  });

  // These two enter through the front page's cards, once the front page lists its episodes.
  test('a card of the front page opens the episode and its text shows in the frame', async () => {
    const journey = await loggedIn();
    const [episode] = await episodesOf(journey, 'sous-nos-pieds');
    // The title can appear more than once on the front page, so the first match is taken.
    await journey.page.getByText(episode.title).first().click();
    const frame = await articleFrame(journey);
    expect(await frame.locator('h1').textContent()).toBe(episode.title);
  });

  test('a download from the tool bar, then the stand-in offline: the saved copy still opens', async () => {
    const journey = await loggedIn();
    const [episode] = await episodesOf(journey, 'sous-nos-pieds');
    await journey.page.getByText(episode.title).first().click();
    await articleFrame(journey);
    await tool(journey, 'download').click();
    await journey.page.getByText('Épisode téléchargé').waitFor();
    // The tool bar offers removal once the copy is saved. Waiting for it makes sure the download
    // is complete before the service is cut off.
    await tool(journey, 'remove').waitFor();
    await tool(journey, 'back').click();
    // Cut off only after returning to the front page, which is therefore already on screen and can
    // still be clicked.
    await journey.scenario({ service: 'unreachable' });
    await journey.page.getByText(episode.title).first().click();
    const frame = await articleFrame(journey);
    // With the service unreachable, the heading can only come from what the device kept.
    expect(await frame.locator('h1').textContent()).toBe(episode.title);
  });
});
