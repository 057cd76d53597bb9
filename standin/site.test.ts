// The site as the application's caches, cache server and web views meet it: byte ranges, cache
// policies, picture variants, and article pages that the page builder and the page scripts can use.
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from './accounts';
import { collectFixtures } from './fixtures';
import { callService, loginToken } from './service_client';
import { startStandin, type RunningStandin } from './standin';

// jsdom ships no types of its own; this is the little of it these tests use.
interface JsdomModule {
  JSDOM: new (html: string, options?: Record<string, unknown>) => { window: Window & typeof globalThis };
}
/**
 * A require call returns an untyped value, so this cast is the only typing the tests have and
 * nothing checks it at run time.
 */
const { JSDOM } = createRequire(__filename)('jsdom') as JsdomModule;

/**
 * One server and one session serve the whole file. No test resets them, so a test that changed the
 * server's state would be seen by those after it.
 */
let standin: RunningStandin;
let token: string;

beforeAll(async () => {
  standin = await startStandin({ controls: true });
  token = await loginToken(standin.url, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
});
// The hook also runs when startup failed and nothing was assigned; the optional call keeps a
// second error from covering the first.
afterAll(() => standin?.close());

const audio = '/ressources/podcast/le-chapiteau-se-leve.m4a';
const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
  fetch(standin.url + path, { headers, method });

describe('byte ranges', () => {
  // Measured from a full download, so the expectations below follow the clip when it is replaced.
  let length: number;
  beforeAll(async () => {
    const whole = await get(audio);
    length = (await whole.arrayBuffer()).byteLength;
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(whole.headers.get('content-type')).toBe('audio/mp4');
  });

  // The table is built while tests are being collected, before beforeAll has run, so each
  // expectation is a function of the length. For n = 10000, "bytes=900-99999999" is cut to
  // 900-9999 and "bytes=-500" means the last 500 bytes, 9500-9999. The clip must be longer than
  // 900 bytes for these cases to hold.
  test.each<[string, (n: number) => [number, number]]>([
    ['bytes=0-', (n) => [0, n - 1]],
    ['bytes=100-199', () => [100, 199]],
    ['bytes=900-99999999', (n) => [900, n - 1]],
    ['bytes=-500', (n) => [n - 500, n - 1]],
  ])('%s answers 206 with its Content-Range', async (range, expected) => {
    const [start, end] = expected(length);
    const response = await get(audio, { range });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end}/${length}`);
    // Both ends of a range are inclusive, hence the added one: 100-199 is 100 bytes.
    expect((await response.arrayBuffer()).byteLength).toBe(end - start + 1);
  });

  test.each(['bytes=99999999-', 'bytes=200-100'])('%s is unsatisfiable', async (range) => {
    const response = await get(audio, { range });
    expect(response.status).toBe(416);
    // With no range to report, the header holds a star and still gives the full length.
    expect(response.headers.get('content-range')).toBe(`bytes */${length}`);
  });

  test('the same rules hold for every file, and HEAD sends no body', async () => {
    const response = await get('/static/js/calvane-article.js', { range: 'bytes=0-9' }, 'HEAD');
    expect(response.status).toBe(206);
    // The length describes the part a GET would have carried, bytes 0 to 9, although HEAD sends
    // none of it.
    expect(response.headers.get('content-length')).toBe('10');
    expect((await response.arrayBuffer()).byteLength).toBe(0);
  });
});

// The ages are in seconds: 2592000 is 30 days, 86400 one day and 3600 one hour. They repeat the
// constants in site.ts on purpose as literals, so changing a policy there fails here.
test.each<[string, string, string]>([
  ['/ressources/podcast/le-chapiteau-se-leve.opus', 'audio/ogg', 'public, max-age=2592000'],
  ['/ressources/podcast/brest-le-phare-et-la-rade.mp3', 'audio/mpeg', 'public, max-age=2592000'],
  ['/ressources/soundtrack/trains-de-nuit-ambiance.mp3', 'audio/mpeg', 'public, max-age=2592000'],
  ['/ressources/obsession/sous-nos-pieds.png', 'image/png', 'public, max-age=2592000'],
  ['/static/css/calvane-article.css', 'text/css; charset=utf-8', 'public, max-age=86400'],
  ['/static/js/jquery-3.7.1.min.js', 'text/javascript; charset=utf-8', 'public, max-age=86400'],
  ['/ws-mobile/static/l-equipe.html', 'text/html; charset=utf-8', 'public, max-age=3600'],
  ['/ws-mobile/static/mentions-legales.html', 'text/html; charset=utf-8', 'public, max-age=3600'],
  ['/ws-mobile/static/abonnement-conditions-generales.html', 'text/html; charset=utf-8', 'public, max-age=3600'],
  ['/obsessions/trains-de-nuit/le-metier-de-la-nuit/', 'text/html; charset=utf-8', 'private, no-cache'],
])('%s is served as %s with its cache policy', async (path, type, cacheControl) => {
  const response = await get(path);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe(type);
  expect(response.headers.get('cache-control')).toBe(cacheControl);
});

// The prefix sets the width and the shape sets the height: 280 wide in portrait gives 420, 840
// wide in the ordinary shape gives 560. Without a "res" prefix the width is 1200, and so the
// height 800.
test.each<[string, number, number]>([
  ['/ressources/res480/square/obsession/sous-nos-pieds.png', 480, 480],
  ['/ressources/res280/portrait/people/jeanne-morel-sous-nos-pieds.png', 280, 420],
  ['/ressources/res840/grayscale/programme/escales.png', 840, 560],
  ['/ressources/home/le-metier-de-la-nuit-mobile.png', 1200, 800],
])('%s is a PNG of %i by %i', async (path, width, height) => {
  const bytes = Buffer.from(await (await get(path)).arrayBuffer());
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  // A PNG opens with an 8-byte signature, then the 4-byte length and 4-byte type of its header
  // chunk, so the width sits at offset 16 and the height at 20, both big-endian.
  expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([width, height]);
});

// Each case fails at a different point: a well-formed name that has no picture, an audio file
// asked for with a picture size, a path with dot segments, and an unknown series. fetch resolves
// the dot segments before sending, so the third arrives as "/standin.ts".
test.each([
  '/ressources/image/inconnue.png',
  '/ressources/res480/podcast/le-chapiteau-se-leve.m4a',
  '/ressources/../standin.ts',
  '/obsessions/inconnue/',
])('%s is not found', async (path) => {
  expect((await get(path)).status).toBe(404);
});

test('every picture, audio file and page file that an answer names is served', async () => {
  const addresses = new Set<string>();
  const walk = (value: unknown): void => {
    if (typeof value === 'string') {
      // An address counts at the start of a string or right after a double quote, which covers
      // plain fields as well as attributes inside HTML. The origin is optional, and the match ends
      // at the next quote or white space.
      for (const match of value.matchAll(/(?:^|")((?:https?:\/\/[^/"]+)?\/(?:ressources|static)\/[^"\s]+)/g))
        addresses.add(match[1]);
    } else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  walk(await collectFixtures(standin.url));
  // Without this check, a walk that found nothing would leave the list of missing files empty and
  // the test would pass.
  expect(addresses.size).toBeGreaterThan(100);
  const missing: string[] = [];
  for (const address of addresses) {
    // Pictures are asked for in their smallest variant, which is found the same way and drawn faster.
    const path = (address.startsWith('/') ? address : new URL(address).pathname).replace(
      /^\/ressources\/(?=.*\.png$)/,
      '/ressources/res280/',
    );
    // Failures are collected rather than thrown, so one run reports every missing address.
    if ((await fetch(standin.url + path, { method: 'HEAD' })).status !== 200) missing.push(address);
  }
  expect(missing).toEqual([]);
});

describe('article pages', () => {
  // The endpoint's name is also the name of its query parameter, as in
  // "episode?episode=le-metier-de-la-nuit".
  const fetchPage = async (endpoint: 'episode' | 'podcast', slug: string) =>
    (await callService(standin.url, endpoint, { token, query: [[endpoint, slug]] })).json as Record<string, unknown> & {
      article: string;
    };

  test('carry the tags, resources and paragraphs in the forms the application rewrites and reads', async () => {
    const answer = await fetchPage('episode', 'le-metier-de-la-nuit');
    const html = answer.article;
    // The dots are escaped because the host goes into a regular expression below, where a bare dot
    // would match any character.
    const host = new URL(standin.url).host.replace(/\./g, '\\.');
    expect(html).toContain('<html lang="fr">');
    // These checks work on the raw text, not on a parsed document, so even a change of quotes or
    // of the closing "/>" fails them. Scripts must also come in the order the answer lists them.
    expect(html.match(/<link rel="stylesheet" href="([^"]+)"\/>/g)).toHaveLength((answer.styles as string[]).length);
    expect([...html.matchAll(/<script src="([^"]+)"><\/script>/g)].map((m) => m[1])).toEqual(answer.scripts);
    const resources = [...html.matchAll(new RegExp(`src="([^"]+${host}\\/ressources\\/[^"]+)`, 'g'))].map((m) => m[1]);
    expect(resources.length).toBeGreaterThan(0);
    // Compared as sets, because a page may use the same resource twice and order does not matter.
    expect(new Set(resources)).toEqual(new Set(answer.ressources as string[]));
    expect(html.match(/<\/head>/g)).toHaveLength(1);

    const document = new JSDOM(html).window.document;
    // Only direct children of the marked container count; elements nested inside a paragraph do
    // not.
    const paragraphs = document.querySelectorAll('article [data-mycalvane-record=true] [mycalvane-record-paragraphs=true] > *');
    expect(paragraphs.length).toBe((answer.episode as { paragraphs: number }).paragraphs);
    // getAttribute gives the address as written, where the href property would give a resolved
    // one.
    const links = [...document.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    // Each pattern needs at least one matching link; further links on the page are allowed.
    expect(links).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^calvane:\/\/obsession\/[a-z0-9-]+$/),
        expect.stringMatching(/^calvane:\/\/episode\/[a-z0-9-]+$/),
        expect.stringMatching(/\/obsessions\/[a-z0-9-]+\/[a-z0-9-]+\/$/),
        expect.stringMatching(/\/obsessions\/[a-z0-9-]+\/$/),
        expect.stringMatching(/\/podcasts\/[a-z0-9-]+\/$/),
        expect.stringMatching(/^https:\/\/www\.example\.org\//),
      ]),
    );
  });

  test('run their scripts: live data, the note window and the messages to the application', async () => {
    // Shared by both pages loaded below, so the final check also covers the order of the messages.
    const messages: string[] = [];
    const load = async (html: string) => {
      // Both options are needed: one lets scripts run, the other lets jsdom fetch the scripts and
      // stylesheets from the server.
      const dom = new JSDOM(html, { url: standin.url, runScripts: 'dangerously', resources: 'usable' });
      // Setting the channel after the page is created is early enough, because the page script
      // looks it up at each click and not when it loads.
      (dom.window as unknown as Record<string, unknown>).CalvaneWebViewChannels = {
        postMessage: (m: string) => messages.push(m),
      };
      // The load event comes after the external scripts have run, so their click handlers are in
      // place before a test clicks.
      await new Promise((loaded) => dom.window.addEventListener('load', loaded));
      return dom.window as unknown as Window & {
        $: (selector: unknown) => { trigger(event: string, extra: unknown[]): void };
        Calvane: { episode: { live?: { interval: number; livePosts: number } } };
      };
    };

    const live = await load((await fetchPage('episode', 'en-direct-la-soiree-electorale-a-saint-aubin')).article);
    expect(live.Calvane.episode.live).toEqual({ interval: 30000, livePosts: 5 });
    const modal = live.document.getElementById('note-sources')!;
    (live.document.querySelector('[data-cv-modal]') as HTMLElement).click();
    expect(live.document.querySelectorAll('.show-modal')).toHaveLength(1);
    // Closes the window the way the application does, by triggering the event directly. The
    // array's first item reaches the handler as its hash argument, and "#" means close.
    live.$(live).trigger('cvHashChange.calvane.modal', ['#']);
    expect(modal.classList.contains('show-modal')).toBe(false);
    (live.document.querySelector('[data-cv-action=showObsession]') as HTMLElement).click();

    const podcast = await load((await fetchPage('podcast', 'le-chapiteau-se-leve')).article);
    expect(podcast.Calvane.episode.live).toBeUndefined();
    (podcast.document.querySelector('[data-cv-action=playPodcast]') as HTMLElement).click();
    // Exactly two messages: opening and closing the note window must post nothing.
    expect(messages.map((m) => JSON.parse(m))).toEqual([
      { action: 'showObsession', value: 'nuits-electorales' },
      { action: 'playPodcast', value: 'le-chapiteau-se-leve' },
    ]);
  });
});
