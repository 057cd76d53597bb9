// The scripts the application runs inside an article page, run against the stand-in's pages in
// jsdom with the page's own jQuery and script. jsdom lays nothing out: each paragraph is given a
// place 100 pixels below the previous one, and scrolling moves the page's scroll top.
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../../../standin/accounts';
import { callService, loginToken } from '../../../standin/service_client';
import { startStandin, type RunningStandin } from '../../../standin/standin';
import { PARAGRAPHS, WebViewScripts } from './web_view_scripts';

interface JsdomModule {
  JSDOM: new (html: string, options?: Record<string, unknown>) => { window: PageWindow };
}
/**
 * `$` and `jQuery` are optional so that a test can delete and restore them, as the late jQuery
 * test does with `$`.
 */
type PageWindow = Window & typeof globalThis & { $?: unknown; jQuery?: unknown; eval(script: string): unknown };
const { JSDOM } = createRequire(__filename)('jsdom') as JsdomModule;

const LIVE = 'en-direct-la-soiree-electorale-a-saint-aubin';
const NOT_LIVE = 'le-metier-de-la-nuit';
const SPACING = 100;
/**
 * Paragraph i sits at 1000 + 100 × i, so paragraph 3 is at 1300. Starting well above 0 keeps a
 * page that never scrolled distinct from one scrolled to its first paragraph.
 */
const FIRST = 1000;

let standin: RunningStandin;
let token: string;
beforeAll(async () => {
  standin = await startStandin({});
  token = await loginToken(standin.url, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
});
// `standin` is still undefined if the start failed, and the optional call keeps that failure from
// being followed by a second one here.
afterAll(() => standin?.close());

interface Page {
  window: PageWindow;
  paragraphs: HTMLElement[];
  /** The document top of the paragraph at `index`. */
  topOf(index: number): number;
  scrollTop(): number;
  run<T>(script: string): T;
}

/**
 * Each call gives a separate window with its own scroll top. The geometry is replaced only after
 * the load event, once the page's scripts have run and its paragraphs can be found.
 */
async function openPage(slug: string): Promise<Page> {
  const { json } = await callService(standin.url, 'episode', { token, query: [['episode', slug]] });
  const dom = new JSDOM((json as { article: string }).article, {
    url: standin.url,
    runScripts: 'dangerously',
    resources: 'usable',
  });
  const window = dom.window;
  await new Promise((loaded) => window.addEventListener('load', loaded));
  const paragraphs = [...window.document.querySelectorAll<HTMLElement>(PARAGRAPHS)];
  let scrolled = 0;
  const topOf = (index: number) => FIRST + index * SPACING;
  // jQuery reads the document's scroll top from `pageYOffset`, so this getter and `scrollTo` below
  // must share `scrolled`.
  Object.defineProperty(window, 'pageYOffset', { get: () => scrolled, configurable: true });
  window.scrollTo = ((_x: number, y: number) => {
    scrolled = y;
  }) as typeof window.scrollTo;
  paragraphs.forEach((paragraph, index) => {
    // A client rect is relative to the viewport, and jQuery's `offset()` adds the scroll back.
    // Scrolled to 1201, paragraph 2 has top -1 and an offset of 1200 again.
    const rect = () => ({ top: topOf(index) - scrolled, left: 0, width: 300, height: SPACING, bottom: 0, right: 300 });
    paragraph.getBoundingClientRect = rect as unknown as () => DOMRect;
    // jQuery's `offset()` answers 0 for an element without client rects, so the rect above would
    // be ignored without this one.
    paragraph.getClientRects = (() => [rect()]) as unknown as () => DOMRectList;
  });
  return { window, paragraphs, topOf, scrollTop: () => scrolled, run: <T>(script: string) => window.eval(script) as T };
}

describe('the reading position', () => {
  let page: Page;
  let live: Page;
  beforeAll(async () => {
    [page, live] = await Promise.all([openPage(NOT_LIVE), openPage(LIVE)]);
    // With only 4 paragraphs, index 2 would already count as the end (4 <= 2 + 2) and the middle
    // case would fail.
    expect(page.paragraphs.length).toBeGreaterThan(4);
    expect(live.paragraphs.length).toBeGreaterThan(4);
  });

  /** The position read with the line of reading just below the paragraph at `index`. */
  const readAt = (on: Page, index: number) => {
    // The script keeps the last paragraph whose top is strictly less than the line. For index 2
    // the line is 1201, past 1200 but short of 1300; at exactly 1200 it would answer 1.
    on.window.scrollTo(0, on.topOf(index) + 1);
    return WebViewScripts.readCurrentScroll(on.run(WebViewScripts.currentScroll(0)));
  };

  // The cases are functions of the count because this table is built before `beforeAll` has opened
  // the page. With 10 paragraphs, index 7 is still read (10 > 9) and index 8 is the end (10 <=
  // 10).
  test.each<[string, (count: number) => number, (count: number) => true | number]>([
    ['the first paragraph records nothing', () => 0, () => 0],
    ['a paragraph in the middle', () => 2, () => 2],
    ['three from the end is still being read', (n) => n - 3, (n) => n - 3],
    ['two from the end is the end', (n) => n - 2, () => true],
    ['the last paragraph is the end', (n) => n - 1, () => true],
  ])('not live: %s', (_name, index, expected) => {
    const count = page.paragraphs.length;
    expect(readAt(page, index(count))).toEqual({ position: expected(count), live: false });
  });

  // With 10 paragraphs, -2 means index 8, recorded as 10 - 8 = 2, and resuming computes 10 - 2 =
  // 8.
  test.each([1, 3, -2])('live: the index at %i counts from the end, and resuming goes back to it', (at) => {
    const count = live.paragraphs.length;
    const index = at < 0 ? count + at : at;
    const read = readAt(live, index);
    expect(read).toEqual({ position: count - index, live: true });
    // Back to the top, so that the scroll left by `readAt` cannot satisfy the last expectation.
    live.window.scrollTo(0, 0);
    live.run(WebViewScripts.resumeReadingProgress(read.position as number));
    expect(live.scrollTop()).toBe(live.topOf(index));
  });

  test('not live: resuming scrolls to the paragraph, and to the last one past the end', () => {
    page.run(WebViewScripts.resumeReadingProgress(3));
    expect(page.scrollTop()).toBe(page.topOf(3));
    page.run(WebViewScripts.resumeReadingProgress(999));
    expect(page.scrollTop()).toBe(page.topOf(page.paragraphs.length - 1));
  });
});

// The number is the retry just before which jQuery comes back. The first attempt runs at once, so
// retry 10 is attempt 11, the last.
test.each<[string, number, boolean]>([
  ['at the last of its 11 attempts', 10, true],
  ['too late for its attempts', 11, false],
])('resuming waits for the page’s jQuery, a second between attempts: jQuery %s', async (_name, lateBy, scrolls) => {
  const page = await openPage(NOT_LIVE);
  const { window } = page;
  const jquery = window.jQuery;
  delete window.$;
  const waits: number[] = [];
  const pending: (() => void)[] = [];
  // Replaced after the page has loaded, so only timers set from here on are captured; the test
  // runs them by hand instead of waiting real seconds.
  window.setTimeout = ((callback: () => void, ms: number) => {
    waits.push(ms);
    pending.push(callback);
    return 0;
  }) as unknown as typeof window.setTimeout;

  // The answer is true even while jQuery is absent: it says that the attempts have begun, not that
  // the page has scrolled.
  expect(page.run(WebViewScripts.resumeReadingProgress(2))).toBe(true);
  // A failed attempt queues the next one, so the loop ends when the script scrolls or gives up.
  for (let retry = 1; pending.length > 0; retry++) {
    if (retry === lateBy) window.$ = jquery;
    pending.shift()!();
  }
  // Both cases make 10 waits: attempts 1 to 10 fail and each sets a timer, while attempt 11 sets
  // none, whether it finds jQuery or not.
  expect(waits).toEqual(Array(Math.min(lateBy, 10)).fill(1000));
  expect(page.scrollTop()).toBe(scrolls ? page.topOf(2) : 0);
});

test('hiding the displayed note window closes it through the page’s own event', async () => {
  const { window, run } = await openPage(LIVE);
  expect(run(WebViewScripts.hideDisplayedModal())).toBe(false);
  // The click opens the note through the page's own handler, so the script then has a displayed
  // window to close.
  window.document.querySelector<HTMLElement>('[data-cv-modal]')!.click();
  expect(window.document.querySelectorAll('.show-modal')).toHaveLength(1);
  expect(run(WebViewScripts.hideDisplayedModal())).toBe(true);
  expect(window.document.querySelectorAll('.show-modal')).toHaveLength(0);
});
