/*
 * Covers the router from a location or route path to the page stack. One table of expected routes
 * drives the checks of the route table and of the page classes; parameter records and route paths
 * are then compared by value, hash and text. The delegate is tested through its stack, its entries
 * and the log lines it causes, which are collected by a listener on the root logger and filtered
 * by logger name. Since the log and CalvaneFirebase are shared between tests, each delegate test
 * starts a fresh recording and resets the singletons afterwards.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { resetSingletons } from '../../../test/singletons';
import { Logger, type LogRecord } from '../../helpers/logger';
import { CategoryScreenParams } from '../../models/routes/category_screen_params';
import { EpisodeScreenParams } from '../../models/routes/episode_screen_params';
import { MetaPersonScreenParams } from '../../models/routes/meta_person_screen_params';
import { ObsessionScreenParams } from '../../models/routes/obsession_screen_params';
import { PodcastScreenParams } from '../../models/routes/podcast_screen_params';
import { ProgrammeScreenParams } from '../../models/routes/programme_screen_params';
import type { RoutePathParams } from '../../models/routes/route_path_params';
import { resetLogSink } from '../../platform/reporting/log_sink';
import { CalvaneFirebase } from '../calvane_firebase';
import { CalvaneRouteInformationParser } from './calvane_route_information_parser';
import { EpisodePage, UnePage } from './calvane_route_pages';
import { CalvaneRoutePath } from './calvane_route_path';
import { CalvaneRouterDelegate } from './calvane_router_delegate';

/**
 * Serves both '/obsession' and '/my-obsession', so a test can tell equal parameters from an equal
 * path.
 */
const obsession = new ObsessionScreenParams('trains-de-nuit', 'Trains de nuit', '#1F6F8B');
const episode = new EpisodeScreenParams('trains-de-nuit', 'le-metier-de-la-nuit', 'Le métier de la nuit', '#1F6F8B');
const programme = new ProgrammeScreenParams('escales', 'Escales', '#8B1F4A');
const category = new CategoryScreenParams('les-tramelots', 'saison-2', 'Saison 2', '#335C2E');
/**
 * The absent category selects the two-part screen name; the next record has a category and selects
 * the three-part one.
 */
const podcast = new PodcastScreenParams('escales', undefined, 'lorient-la-criee', 'Lorient, la criée', '#8B1F4A');
const podcastInCategory = new PodcastScreenParams('les-tramelots', 'saison-2', 'jouer-sous-la-pluie', 'Jouer', '#335C2E');
const person = new MetaPersonScreenParams('marius-belval');

// path, params, page, screen class, screen name
const routes: [string, RoutePathParams | undefined, string, string, string][] = [
  ['/', undefined, 'SplashPage', 'SplashScreen', 'splash'],
  ['/att', undefined, 'ATTPage', 'ATTScreen', 'att'],
  ['/gdpr', undefined, 'GDPRPage', 'GDPRScreen', 'rgpd'],
  ['/login', undefined, 'LoginPage', 'LoginScreen', 'login'],
  ['/reset', undefined, 'ResetPage', 'ResetScreen', 'reset'],
  ['/une', undefined, 'UnePage', 'UneScreen', 'home'],
  ['/all-obsessions', undefined, 'AllObsessionsPage', 'AllObsessionsScreen', 'obsessions'],
  ['/obsession', obsession, 'ObsessionPage', 'ObsessionScreen', 'trains-de-nuit'],
  ['/episode', episode, 'EpisodePage', 'EpisodeScreen', 'trains-de-nuit/le-metier-de-la-nuit'],
  ['/all-programmes', undefined, 'AllProgrammesPage', 'AllProgrammesScreen', 'programmes'],
  ['/programme', programme, 'ProgrammePage', 'ProgrammeScreen', 'escales'],
  ['/category', category, 'CategoryPage', 'CategoryScreen', 'les-tramelots'],
  ['/podcast', podcast, 'PodcastPage', 'PodcastScreen', 'escales/lorient-la-criee'],
  ['/podcast', podcastInCategory, 'PodcastPage', 'PodcastScreen', 'les-tramelots/saison-2/jouer-sous-la-pluie'],
  ['/personnage', person, 'MetaPersonPage', 'MetaPersonScreen', 'marius-belval'],
  ['/my-obsessions', undefined, 'MyObsessionsPage', 'MyObsessionsScreen', 'myobsessions'],
  ['/my-obsession', obsession, 'MyObsessionPage', 'MyObsessionScreen', 'trains-de-nuit'],
  ['/my-programmes', undefined, 'MyProgrammesPage', 'MyProgrammesScreen', 'myprogrammes'],
  ['/my-programme', programme, 'MyProgrammePage', 'MyProgrammeScreen', 'escales'],
  ['/my-readings', undefined, 'MyReadingsPage', 'MyReadingsScreen', 'myreadings'],
  ['/player', undefined, 'PlayerPage', 'PlayerScreen', 'player'],
  ['/menu', undefined, 'MenuPage', 'MenuScreen', 'menu'],
  ['/options', undefined, 'OptionsPage', 'OptionsScreen', 'options'],
  ['/appearance', undefined, 'AppearancePage', 'AppearanceScreen', 'appearance'],
  ['/preferences', undefined, 'PreferencesPage', 'PreferencesScreen', 'preferences'],
  ['/notifications', undefined, 'NotificationsPage', 'NotificationsScreen', 'notifications'],
  ['/privacy', undefined, 'PrivacyPage', 'PrivacyScreen', 'privacy'],
  ['/debug', undefined, 'DebugPage', 'DebugScreen', 'debug'],
];

describe('the route table', () => {
  // The table above has 28 rows because '/podcast' stands there twice, with and without a
  // category; the set counts distinct paths and gives 27. It counts the rows of this test, and the
  // test below then looks up each of them in the real route table.
  test('holds the 27 paths', () => expect(new Set(routes.map(([path]) => path)).size).toBe(27));

  test.each(routes)('%s (%s) is the page %s of %s, named %s', (path, params, pageName, screenClass, screenName) => {
    const page = new CalvaneRoutePath(path, { params }).toPage();
    expect({
      pageName: page.pageName,
      path: page.screenPath,
      screenClass: page.screenClass,
      screenName: page.screenName,
    }).toEqual({
      pageName,
      path,
      screenClass,
      screenName,
    });
    // Identity, not equality: the record given to the route path is the very one the page holds,
    // and a constant page answers undefined.
    expect(page.params).toBe(params);
    const route = page.createRoute();
    expect([route.settings, route.maintainState, route.fullscreenDialog, route.allowSnapshotting]).toEqual([
      page,
      true,
      false,
      true,
    ]);
    // Pages without parameters are single instances, parameter pages are made per navigation.
    expect(new CalvaneRoutePath(path, { params }).toPage() === page).toBe(params === undefined);
  });

  // The three ways `toPage` can fail: no row for the path, a missing record, and a record of
  // another class. `toThrow` with a string looks for a part of the message, so the last case can
  // leave out which record was received.
  test.each<[string, RoutePathParams | undefined, string]>([
    ['/nowhere', undefined, 'Unknown route path : /nowhere'],
    ['/episode', undefined, 'The route path /episode needs EpisodeScreenParams, not no parameters'],
    ['/programme', obsession, 'The route path /programme needs ProgrammeScreenParams'],
  ])('%s with %s fails', (path, params, message) => {
    expect(() => new CalvaneRoutePath(path, { params }).toPage()).toThrow(message);
  });
});

describe('the page classes', () => {
  // Every class names its route: the path it makes leads back to a page of that class.
  test.each(routes.map(([path, params, pageName]) => [pageName, path, params] as const))(
    '%s makes the route %s',
    (pageName, path, params) => {
      // The class is taken from a page the table made, so its static `route` is tested without a
      // second list of classes. The cast is needed because `constructor` is typed as a plain
      // Function.
      const type = new CalvaneRoutePath(path, { params }).toPage().constructor as typeof UnePage | typeof EpisodePage;
      // Both flags differ from their defaults, so one lost on the way through `route` would make
      // the comparison below fail.
      const options = { isRoot: true, withUne: true };
      const route =
        params === undefined
          ? (type as typeof UnePage).route(options)
          : (type as typeof EpisodePage).route(params as EpisodeScreenParams, options);
      expect(route.equals(new CalvaneRoutePath(path, { ...options, params }))).toBe(true);
      expect(route.toPage().pageName).toBe(pageName);
    },
  );

  // The expected type errors are the main check. The first call also shows the run-time side:
  // `route` accepts the wrong record and the error comes from `toPage`, where the record class is
  // tested.
  test("a page class takes its own pages' parameters only", () => {
    // @ts-expect-error an obsession's parameters do not make an episode's route
    expect(() => EpisodePage.route(obsession).toPage()).toThrow('needs EpisodeScreenParams');
    // @ts-expect-error a page without parameters takes none
    UnePage.route(episode);
  });

  // `isRoot` is filled in with false, while `withUne` stays undefined when it isn't given.
  test('a route is pushed unless asked otherwise', () => {
    expect([UnePage.route().isRoot, EpisodePage.route(episode).isRoot, UnePage.route().withUne]).toEqual([
      false,
      false,
      undefined,
    ]);
  });
});

describe('parameter records and route paths', () => {
  test.each<[string, RoutePathParams, RoutePathParams, boolean]>([
    ['the same fields', obsession, new ObsessionScreenParams('trains-de-nuit', 'Trains de nuit', '#1F6F8B'), true],
    ['another title', obsession, new ObsessionScreenParams('trains-de-nuit', 'Autre', '#1F6F8B'), false],
    ['another colour', obsession, new ObsessionScreenParams('trains-de-nuit', 'Trains de nuit', '#000000'), false],
    ['another record type', programme, new ObsessionScreenParams('escales', 'Escales', '#8B1F4A'), false],
    [
      'both categories absent',
      podcast,
      new PodcastScreenParams('escales', undefined, 'lorient-la-criee', 'Lorient, la criée', '#8B1F4A'),
      true,
    ],
    [
      'one category absent',
      podcast,
      new PodcastScreenParams('escales', '', 'lorient-la-criee', 'Lorient, la criée', '#8B1F4A'),
      false,
    ],
    [
      'fields moved between places',
      category,
      new CategoryScreenParams('saison-2', 'les-tramelots', 'Saison 2', '#335C2E'),
      false,
    ],
  ])('%s: equal is %s', (_case, a, b, equal) => {
    // Asked in both directions, because each record has its own `equals` and a comparison that
    // holds one way only would make the result depend on which page is on top.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Only equal records must share a hash; unequal ones may collide, so nothing is claimed about
    // them.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
    // '/x' is in no route table, which doesn't matter here: `equals` compares fields, and the
    // table is consulted by `toPage` alone.
    const path = (params: RoutePathParams) => new CalvaneRoutePath('/x', { isRoot: true, params });
    expect(path(a).equals(path(b))).toBe(equal);
  });

  test('route paths differ by their flags and a path without parameters equals another', () => {
    // An absent `withUne` counts as false in `equals`, and the hash treats the two alike as well,
    // adding 0 for both.
    expect(new CalvaneRoutePath('/une').equals(new CalvaneRoutePath('/une', { withUne: false }))).toBe(true);
    expect(new CalvaneRoutePath('/une').equals(new CalvaneRoutePath('/une', { isRoot: true }))).toBe(false);
    expect(new CalvaneRoutePath('/une').hashCode).toBe(new CalvaneRoutePath('/une').hashCode);
  });

  // The delegate puts these texts into its log lines, and the tests below compare those lines word
  // for word. Absent values are written as null, both for the parameters of a path and for the
  // category of a podcast.
  test.each<[{ toString(): string }, string]>([
    [
      new CalvaneRoutePath('/episode', { isRoot: true, params: episode }),
      '[path /episode, isRoot: true, params [obsession: trains-de-nuit, episode: le-metier-de-la-nuit]]',
    ],
    [new CalvaneRoutePath('/une'), '[path /une, isRoot: false, params null]'],
    [obsession, '[obsession: trains-de-nuit]'],
    [programme, '[programme: escales]'],
    [category, '[programme: les-tramelots, category: saison-2]'],
    [podcast, '[programme: escales, category: null, podcast: lorient-la-criee]'],
    [person, '[metaPerson: marius-belval]'],
  ])('text form %s', (value, text) => expect(value.toString()).toBe(text));
});

describe('the router delegate', () => {
  let records: LogRecord[];
  let stop: () => void;
  // Reads `records` at the time of the call, so after a test assigns a new array it sees just the
  // lines logged since then.
  const lines = (logger: string) => records.filter((r) => r.loggerName === logger).map((r) => r.message);
  const screenViews = () => lines('application.CalvaneFirebase').filter((line) => line.startsWith('Screen view'));
  const stack = (delegate: CalvaneRouterDelegate) => delegate.pages.map((page) => page.pageName);

  beforeEach(() => {
    records = [];
    // The listener looks up the variable for each record instead of holding on to one array; that
    // is what lets a test start over with `records = []` while the listener stays in place.
    stop = Logger.root.onRecord((record) => records.push(record));
    CalvaneFirebase.instance.startFirebaseAnalytics();
  });
  afterEach(async () => {
    // Recording stops before the singletons are reset, so whatever the reset logs isn't collected.
    stop();
    await resetSingletons();
    resetLogSink();
  });

  test.each<[string, CalvaneRoutePath[], string[], string]>([
    ['starts with the splash page alone', [], ['SplashPage'], ''],
    ['the initial root path replaces the splash page', [new CalvaneRoutePath('/', { isRoot: true })], ['SplashPage'], 'splash'],
    [
      'a root path with the front page beneath',
      [new CalvaneRoutePath('/my-readings', { isRoot: true, withUne: true })],
      ['UnePage', 'MyReadingsPage'],
      'myreadings',
    ],
    ['a root path to the front page alone', [new CalvaneRoutePath('/une', { isRoot: true })], ['UnePage'], 'home'],
    [
      'a pushed path on top of the front page',
      [new CalvaneRoutePath('/une', { isRoot: true }), new CalvaneRoutePath('/episode', { params: episode })],
      ['UnePage', 'EpisodePage'],
      'trains-de-nuit/le-metier-de-la-nuit',
    ],
  ])('%s', async (_case, paths, pages, lastScreen) => {
    const delegate = new CalvaneRouterDelegate();
    // Awaited one by one, since each move works on the stack the previous one left: '/une' as root
    // gives one page, and the episode pushed after it gives two.
    for (const path of paths) await delegate.setNewRoutePath(path);
    expect(stack(delegate)).toEqual(pages);
    // Skipped for the delegate that has made no move: its constructor builds the entries but
    // doesn't report a screen view.
    if (lastScreen) expect(screenViews().at(-1)).toBe(`Screen view ${lastScreen} (${delegate.pages.at(-1)!.screenClass})`);
    // The whole list is compared, so any further line from the delegate would fail the test as
    // well.
    expect(lines('application.CalvaneRouterDelegate')).toEqual(paths.map((path) => `New route path ${path.toString()}`));
  });

  test('a pop returns to the page below and reports its screen', async () => {
    const delegate = new CalvaneRouterDelegate();
    await delegate.setNewRoutePath(new CalvaneRoutePath('/une', { isRoot: true }));
    await delegate.setNewRoutePath(new CalvaneRoutePath('/episode', { params: episode }));
    // Drops the lines of the two moves, leaving those of the pop to be compared.
    records = [];
    expect(await delegate.popRoute()).toBe(true);
    expect(stack(delegate)).toEqual(['UnePage']);
    expect(lines('application.CalvaneRouterDelegate')).toEqual([
      'Pop the route EpisodePage("/episode", [obsession: trains-de-nuit, episode: le-metier-de-la-nuit])',
    ]);
    // The screen reported after a pop is the one that comes back into view, under its analytics
    // name 'home'.
    expect(screenViews()).toEqual(['Screen view home (UneScreen)']);
  });

  test('back on the only page pops nothing and reports nothing', async () => {
    const delegate = new CalvaneRouterDelegate();
    await delegate.setNewRoutePath(new CalvaneRoutePath('/une', { isRoot: true }));
    records = [];
    // False hands the action back to the system. The route has no guard, so `didPop` agrees, and
    // it is the stack length of 1 that stops the pop.
    expect(delegate.handleBackAction()).toBe(false);
    expect(stack(delegate)).toEqual(['UnePage']);
    expect(lines('application.CalvaneRouterDelegate')).toEqual(['There is nothing to pop, bye bye']);
    // The stack didn't change, so the step that reports the top screen isn't reached.
    expect(screenViews()).toEqual([]);
  });

  test('a screen that refuses to leave keeps its page', async () => {
    const delegate = new CalvaneRouterDelegate();
    await delegate.setNewRoutePath(new CalvaneRoutePath('/une', { isRoot: true }));
    await delegate.setNewRoutePath(new CalvaneRoutePath('/player'));
    // The guard belongs to the route on top at this moment, the player's; the front page beneath
    // has a route and guards of its own.
    const removeGuard = delegate.topRoute.addPopGuard(() => false);
    records = [];
    // `popRoute` answers false both for a refusal and for a lone page; the log line below shows
    // that it was the refusal.
    expect(await delegate.popRoute()).toBe(false);
    expect(lines('application.CalvaneRouterDelegate')).toEqual(['Can\'t pop the route PlayerPage("/player")']);
    // While the guard is registered each pop is refused. With it gone the next pop succeeds, as
    // the front page is still beneath.
    removeGuard();
    expect(await delegate.popRoute()).toBe(true);
  });

  test('a page that stays in the stack keeps its route; a page made anew gets a new one', async () => {
    const delegate = new CalvaneRouterDelegate();
    await delegate.setNewRoutePath(new CalvaneRoutePath('/une', { isRoot: true }));
    // Kept as an object, so that the check after the two pushes can ask for the very same entry
    // and not just an equal one.
    const une = delegate.entries[0];
    await delegate.setNewRoutePath(new CalvaneRoutePath('/episode', { params: episode }));
    // The same record is pushed twice on purpose: the table makes a new page each time, so the two
    // episodes must get separate keys and separate routes.
    await delegate.setNewRoutePath(new CalvaneRoutePath('/episode', { params: episode }));
    const [first, second, third] = delegate.entries;
    expect(first).toBe(une);
    // Only the difference of the keys is checked, because the number in a parameter page's key
    // comes from a counter shared by all delegates and depends on what ran before.
    expect(new Set([first.key, second.key, third.key]).size).toBe(3);
    await delegate.popRoute();
    // The pop removes the upper episode, and the two entries below it come through the rebuild
    // with their keys and routes.
    expect(delegate.entries.slice(0, 2)).toEqual([first, second]);
    await delegate.setNewRoutePath(new CalvaneRoutePath('/une', { isRoot: true, withUne: true }));
    // The front page lies beneath itself here, the same instance twice. The first occurrence has
    // the plain key and the second gets '#1', because two entries with one key couldn't be told
    // apart.
    expect(delegate.entries.map((entry) => entry.key)).toEqual(['UnePage', 'UnePage#1']);
  });

  test.each<[string, CalvaneRoutePath, boolean]>([
    ['the same slug, title and colour', new CalvaneRoutePath('/obsession', { params: obsession }), true],
    [
      'another title',
      new CalvaneRoutePath('/obsession', { params: new ObsessionScreenParams('trains-de-nuit', 'Autre', '#1F6F8B') }),
      false,
    ],
    [
      'another colour',
      new CalvaneRoutePath('/obsession', { params: new ObsessionScreenParams('trains-de-nuit', 'Trains de nuit', '#000') }),
      false,
    ],
    ['another path with equal parameters', new CalvaneRoutePath('/my-obsession', { params: obsession }), false],
    ['no parameters', new CalvaneRoutePath('/obsession'), false],
  ])('on an obsession page, a path with %s is the current route: %s', async (_case, path, expected) => {
    const delegate = new CalvaneRouterDelegate();
    // The stack is entered with `isRoot`, while the paths compared with it are not root paths: the
    // stack flags play no part in `areWeOnThisRoute`, which looks at the path and the parameters.
    await delegate.setNewRoutePath(new CalvaneRoutePath('/obsession', { isRoot: true, params: obsession }));
    expect(delegate.areWeOnThisRoute(path)).toBe(expected);
  });

  // Two absent records count as equal, so for such pages the path alone decides.
  test('a path without parameters is the current route of a page without parameters', async () => {
    const delegate = new CalvaneRouterDelegate();
    await delegate.setNewRoutePath(new CalvaneRoutePath('/menu', { isRoot: true }));
    expect(delegate.areWeOnThisRoute(new CalvaneRoutePath('/menu'))).toBe(true);
    expect(delegate.areWeOnThisRoute(new CalvaneRoutePath('/une'))).toBe(false);
  });
});

// A location leads to its page when its path is one segment naming the login or the front page.
// The query and the fragment are not part of the path, and 'une' is resolved to '/une'. A trailing
// slash adds an empty segment, so '/une/' has two and falls back to the splash, as '/episode' does
// because it is not among the reachable pages.
describe('the route information parser', () => {
  test.each<[string | null | undefined, string]>([
    ['/login', '/login'],
    ['/une', '/une'],
    ['une', '/une'],
    ['/login?from=mail#top', '/login'],
    ['/', '/'],
    [undefined, '/'],
    [null, '/'],
    ['', '/'],
    ['/episode', '/'],
    ['/une/', '/'],
    ['/obsessions/trains-de-nuit', '/'],
  ])('%s is parsed to the root path %s', (location, path) => {
    const parsed = new CalvaneRouteInformationParser().parseRouteInformation({ location });
    expect(parsed.equals(new CalvaneRoutePath(path, { isRoot: true }))).toBe(true);
    // Checked apart from `equals`, which would let a `withUne` of false pass as undefined.
    expect([parsed.params, parsed.withUne]).toEqual([undefined, undefined]);
  });
});
