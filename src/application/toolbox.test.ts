/*
 * Exercises Toolbox's colour helpers, its opening of outside addresses and its page navigation
 * through what they leave behind: log records, recorded launches and the pages of a router
 * delegate. Analytics events are checked through log lines as well, so one captured list of
 * records serves both kinds of assertion. The analytics instance, the log listener and the
 * launcher's recorded state are shared by the tests, hence they are set up afresh before each one.
 * Tests that alter the launcher's openable schemes depend on their removals and additions being
 * undone.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { CalvaneFirebase } from './calvane_firebase';
import { CalvaneRouterDelegate } from './router/calvane_router_delegate';
import { CMSColor } from '../models/sqlite/cms_color';
import { launchControl, launchedUrls, openableSchemes } from '../platform/launcher/launcher.node';
import { resetLogSink } from '../platform/reporting/log_sink';
import { Logger, type LogRecord } from '../helpers/logger';
import { StoreLinks } from './store_links';
import { Toolbox, type ShowContext } from './toolbox';

/**
 * Replaced by a new array before each test, so helpers must read this variable when called and not
 * keep an earlier array.
 */
let records: LogRecord[];
let stopLogs: () => void;

beforeEach(async () => {
  CalvaneFirebase.reset();
  resetLogSink();
  CalvaneFirebase.instance.startFirebaseAnalytics();
  // Analytics start is not awaited above, so this yields one turn of the event loop to let queued
  // promise callbacks run. The log listener is attached only afterwards, which keeps records
  // logged before that point out of the assertions.
  await new Promise((resolve) => setImmediate(resolve));
  // Emptied in place because the array is an imported binding, which cannot be reassigned here.
  launchedUrls.length = 0;
  launchControl.failure = null;
  records = [];
  stopLogs = Logger.root.onRecord((record) => records.push(record));
});
afterEach(() => {
  stopLogs();
  // Puts back the scheme that one test removes, even when that test fails; adding it to a set that
  // already holds it changes nothing.
  openableSchemes.add('https:');
});

/**
 * Formats each record as level, space, message, so an expectation checks both at once. Records of
 * other loggers are left out, which allows exact comparisons of the whole list.
 */
const toolboxLines = () => records.filter((r) => r.loggerName === 'helpers.Toolbox').map((r) => `${r.level.name} ${r.message}`);
const analytics = () => records.filter((r) => r.message.startsWith('Analytics event')).map((r) => r.message);

// The weights are 299, 587 and 114 over 1000. For the brand red, channels 200, 62 and 44 give
// (59800 + 36394 + 5016) / 1000 = 101.21, hence white text. The two greys sit on either side of
// the threshold: 128 already takes black, 127 still takes white.
describe('colours', () => {
  test.each([
    ['pure red', 0xffff0000, 76.245, 0xffffffff],
    ['pure yellow', 0xffffff00, 225.93, 0xff000000],
    ['mid grey 128', 0xff808080, 128, 0xff000000],
    ['grey 127', 0xff7f7f7f, 127, 0xffffffff],
    ['the brand red', 0xffc83e2c, 101.21, 0xffffffff],
  ])('%s', (_name, color, brightness, text) => {
    expect(Toolbox.colorBrightness(color)).toBeCloseTo(brightness, 6);
    expect(Toolbox.textColorForBackground(color)).toBe(text);
  });

  // Eight digits are accepted and the last two dropped, the result staying opaque. The refused
  // texts take two routes to the same brand colour: "#12345" fails in the conversion, while a text
  // without "#" or a value that is not a string never reaches it.
  test.each<[unknown, number, boolean]>([
    ['#1a2B3c', 0xff1a2b3c, false],
    ['#1a2b3c80', 0xff1a2b3c, false],
    ['#12345', 0xffc83e2c, true],
    ['1a2b3c7', 0xffc83e2c, true],
    ['rouge', 0xffc83e2c, true],
    [null, 0xffc83e2c, true],
    [42, 0xffc83e2c, true],
  ])('the colour of %j from outside', (text, color, warned) => {
    expect(Toolbox.parseColor(text)).toBe(color);
    expect(toolboxLines().some((line) => line.startsWith('WARNING Invalid colour'))).toBe(warned);
  });
});

describe('showTheUrl', () => {
  test.each([
    ['a web page', 'https://site.example/abonnement?utm_source=appli#offre', 'https://site.example/abonnement#offre'],
    ['a mail', 'mailto:redaction@site.example?subject=Bonjour', 'mailto:redaction@site.example'],
    ['a call', 'tel:+33123456789', 'tel:+33123456789'],
  ])('opens %s and sends the address without its query', async (_name, url, sent) => {
    await Toolbox.showTheUrl(url);
    // The launcher gets the address with its query intact; only the analytics copy loses it, and
    // the fragment stays in both.
    expect(launchedUrls).toEqual([{ url, mode: 'platformDefault' }]);
    expect(analytics()).toEqual([
      `Analytics event calvane_show ${JSON.stringify({ calvane_type: 'Link', calvane_value: sent })}`,
    ]);
    expect(toolboxLines()).toEqual([`INFO Show the URL ${url} [mode=LaunchMode.platformDefault]`]);
  });

  // The text without a scheme fails to parse, whereas the others parse and are refused by scheme.
  // Store pages of other applications are refused too, since the exception compares the whole
  // address and not just its scheme.
  test.each([
    ['a script', 'javascript:alert(1)'],
    ['another application', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a local file', 'file:///data/calvane/a.m4a'],
    ['no address at all', 'pas une adresse'],
    ['a store page of another application', 'market://details?id=com.example.other'],
    ['another App Store page', 'itms-apps://apps.apple.com/app/id1'],
  ])('ignores %s', async (_name, url) => {
    await Toolbox.showTheUrl(url, 'externalApplication');
    // Refusal comes before the analytics event, so an ignored address leaves neither a launch nor
    // an event.
    expect([launchedUrls, analytics()]).toEqual([[], []]);
    expect(toolboxLines()).toHaveLength(1);
    expect(toolboxLines()[0]).toMatch(new RegExp(`^WARNING Ignore the URL .* \\[mode=LaunchMode.externalApplication\\]`));
  });

  test.each([StoreLinks.android, StoreLinks.ios])("opens the application's own store page %s", async (url) => {
    const scheme = `${new URL(url).protocol}`;
    // This set belongs to the launcher and is separate from Toolbox's own list of schemes. Without
    // the addition the store address would pass Toolbox's check and still not be launched.
    openableSchemes.add(scheme);
    await Toolbox.showTheUrl(url);
    // Removed before the assertion, so a failed expectation does not leave the scheme for later
    // tests; the common teardown does not remove it.
    openableSchemes.delete(scheme);
    expect(launchedUrls).toEqual([{ url, mode: 'platformDefault' }]);
  });

  test('an address the platform cannot open is not opened, silently', async () => {
    openableSchemes.delete('https:');
    await Toolbox.showTheUrl('https://site.example/', 'externalApplication');
    expect(launchedUrls).toEqual([]);
    // The event is sent before the launcher is asked whether it can open the address, so it is
    // counted even though nothing opens.
    expect(analytics()).toHaveLength(1);
    expect(toolboxLines()).toEqual(['INFO Show the URL https://site.example/ [mode=LaunchMode.externalApplication]']);
  });

  test('a failure while opening is logged, never thrown', async () => {
    launchControl.failure = new Error('no browser');
    await Toolbox.showTheUrl('https://site.example/');
    // The last line is read because the INFO line announcing the address precedes the failure.
    expect(toolboxLines().at(-1)).toBe('SEVERE Cannot open the url https://site.example/ [mode=LaunchMode.platformDefault]');
  });

  test('with analytics off, nothing is sent but the address still opens', async () => {
    await CalvaneFirebase.instance.disableFirebaseAnalytics();
    await Toolbox.showTheUrl('https://site.example/');
    expect([analytics(), launchedUrls.length]).toEqual([[], 1]);
  });
});

describe('show operations', () => {
  const obsession = { obsession: 'trains-de-nuit', title: 'Trains de nuit', color: new CMSColor('#1A2B3C', '#DDEEFF') };
  const programme = { programme: 'escales', title: 'Escales', color: new CMSColor('#005F73', '#94D2BD') };
  const episode = { episode: 'le-dernier-couchette', title: 'Le dernier <i>couchette</i>' };
  const podcast = { podcast: 'lorient-la-criee' };
  const category = { href: 'ports' };
  // In order: test name, call to run, expected log message, route path, analytics event or null
  // when none is sent, parameters as text, and screen name.
  type Case = [string, (context: ShowContext) => Promise<void>, string, string, object | null, string, string];
  test.each<Case>([
    [
      'showTheObsession',
      (c) => Toolbox.showTheObsession(c, obsession),
      'Show the obsession trains-de-nuit',
      '/obsession',
      { calvane_type: 'Obsession', calvane_obsession: 'trains-de-nuit' },
      '[obsession: trains-de-nuit]',
      'trains-de-nuit',
    ],
    [
      'showTheProgramme',
      (c) => Toolbox.showTheProgramme(c, programme),
      'Show the programme escales',
      '/programme',
      { calvane_type: 'Programme', calvane_programme: 'escales' },
      '[programme: escales]',
      'escales',
    ],
    [
      'showThePodcast',
      (c) => Toolbox.showThePodcast(c, programme, null, podcast),
      'Show the podcast lorient-la-criee',
      '/podcast',
      { calvane_type: 'Podcast', calvane_programme: 'escales', calvane_podcast: 'lorient-la-criee' },
      '[programme: escales, category: null, podcast: lorient-la-criee]',
      'escales/lorient-la-criee',
    ],
    [
      'showThePodcast in a category',
      (c) => Toolbox.showThePodcast(c, programme, category, podcast),
      'Show the podcast lorient-la-criee',
      '/podcast',
      { calvane_type: 'Podcast', calvane_programme: 'escales', calvane_podcast: 'lorient-la-criee' },
      '[programme: escales, category: ports, podcast: lorient-la-criee]',
      'escales/ports/lorient-la-criee',
    ],
    [
      'showTheEpisode',
      (c) => Toolbox.showTheEpisode(c, obsession, episode),
      'Show the episode le-dernier-couchette',
      '/episode',
      { calvane_type: 'Episode', calvane_obsession: 'trains-de-nuit', calvane_episode: 'le-dernier-couchette' },
      '[obsession: trains-de-nuit, episode: le-dernier-couchette]',
      'trains-de-nuit/le-dernier-couchette',
    ],
    [
      'showTheCategory',
      (c) => Toolbox.showTheCategory(c, programme, category),
      'Show the category ports',
      '/category',
      null,
      '[programme: escales, category: ports]',
      'escales',
    ],
    [
      'showTheMetaPerson',
      (c) => Toolbox.showTheMetaPerson(c, { href: 'nadia-cherki' }),
      'Show the metaperson nadia-cherki',
      '/personnage',
      null,
      '[metaPerson: nadia-cherki]',
      'nadia-cherki',
    ],
    [
      'showTheDownloadedObsession',
      (c) => Toolbox.showTheDownloadedObsession(c, obsession),
      'Show the downloaded obsession trains-de-nuit',
      '/my-obsession',
      null,
      '[obsession: trains-de-nuit]',
      'trains-de-nuit',
    ],
    [
      'showTheDownloadedProgramme',
      (c) => Toolbox.showTheDownloadedProgramme(c, programme),
      'Show the downloaded programme escales',
      '/my-programme',
      null,
      '[programme: escales]',
      'escales',
    ],
  ])('%s', async (_name, run, line, path, event, params, screenName) => {
    const delegate = new CalvaneRouterDelegate();
    const pushed: string[] = [];
    // Notes the route, then hands it to a real delegate and returns its result, which the show
    // operation awaits before the assertions run.
    await run({ navigate: (route) => (pushed.push(`${route.path} ${route.isRoot}`), delegate.setNewRoutePath(route)) });
    expect(pushed).toEqual([`${path} false`]);
    const top = delegate.pages.at(-1)!;
    // Two pages are expected: the one a new delegate already holds and the pushed one on top of
    // it.
    expect([delegate.pages.length, top.screenPath, String(top.params), top.screenName]).toEqual([2, path, params, screenName]);
    expect(toolboxLines()).toEqual([`INFO ${line}`]);
    // Keeps only show events, so other analytics lines do not disturb the comparison. The event is
    // compared as JSON text, which makes the order of its keys matter.
    expect(analytics().filter((message) => message.includes('calvane_show'))).toEqual(
      event ? [`Analytics event calvane_show ${JSON.stringify(event)}`] : [],
    );
  });

  test('the route parameters carry the titles and the main colour the screens show', async () => {
    const routes: unknown[] = [];
    const context: ShowContext = { navigate: (route) => void routes.push(route.params) };
    await Toolbox.showTheEpisode(context, obsession, episode);
    await Toolbox.showThePodcast(context, programme, category, podcast);
    await Toolbox.showTheCategory(context, programme, category);
    // Extra fields are tolerated. The podcast and category routes carry the programme's title, the
    // episode route its own title with the markup untouched, and the colour is the first of the
    // two given to CMSColor.
    expect(routes).toMatchObject([
      { obsession: 'trains-de-nuit', episode: 'le-dernier-couchette', title: 'Le dernier <i>couchette</i>', color: '#1A2B3C' },
      { programme: 'escales', category: 'ports', podcast: 'lorient-la-criee', title: 'Escales', color: '#005F73' },
      { programme: 'escales', category: 'ports', title: 'Escales', color: '#005F73' },
    ]);
  });
});
