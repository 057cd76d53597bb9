import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { resetSingletons } from '../../test/singletons';
import { startSiteProxy } from '../../test/site_proxy';
import { startStandinSession, type StandinSession } from '../../test/standin_session';
import { useTempRoot } from '../../test/temp_root';
import { Constants } from '../constants';
import { CalvanePreferences } from '../databases/calvane_preferences';
import type { CalvaneEvent } from '../events/calvane_event';
import { Logger, type LogRecord } from '../helpers/logger';
import { simulatedLinks } from '../platform/deeplinks/deeplinks.node';
import { CalvaneAppState } from './calvane_app_state';
import { CalvaneDeepLinks } from './calvane_deep_links';
import { CalvaneDevice } from './calvane_device';
import { registerUpwardCalls, resetUpwardCalls } from './upward_calls';

let temp: Awaited<ReturnType<typeof useTempRoot>>;
let session: StandinSession;
let records: LogRecord[];
let stop: () => void;

beforeAll(async () => {
  temp = await useTempRoot();
  registerUpwardCalls();
  session = await startStandinSession();
  await session.logIn();
  // The tables below are built before this hook runs, while the site is still an empty text. They
  // therefore hold bare paths or placeholders, and the test bodies add the origin.
  site = Constants.server;
});
afterAll(async () => {
  await session.close();
  resetUpwardCalls();
  CalvaneDevice.reset();
  CalvanePreferences.reset();
  await temp.dispose();
});
beforeEach(async () => {
  records = [];
  stop = Logger.root.onRecord((record) => records.push(record));
  await session.clearRequests();
});
afterEach(async () => {
  stop();
  // The deep-link instance and the simulated links are reset after each test, since tests set a
  // starting link or a page origin that the next one must not inherit.
  await resetSingletons();
  simulatedLinks.reset();
});

const lines = (level?: string) =>
  records
    .filter((r) => r.loggerName === 'application.CalvaneDeepLinks' && (level === undefined || r.level.name === level))
    .map((r) => r.message);

/**
 * The cast reaches the private conversion, so a link can be tested without starting the link
 * stream. The instance is looked up on each call because the singletons are reset between tests.
 */
const convert = (uri: string) =>
  (CalvaneDeepLinks.instance as unknown as { _convertUriToEvent(uri: string): Promise<CalvaneEvent | null> })._convertUriToEvent(
    uri,
  );

/** The verification requests the stand-in received, as "endpoint?name=value&...". */
async function verifications(): Promise<string[]> {
  const answer = await fetch(`${session.standin.url}/_control/requests`);
  const { requests } = (await answer.json()) as { requests: { path: string; query: [string, string][]; xToken: string }[] };
  return requests
    .filter((request) => request.path.startsWith('/ws-mobile/v2/'))
    .map((request) => {
      // Checked here so that every test reading the verifications also proves that they carried
      // the session token.
      expect(request.xToken).toBe('present');
      // The pairs keep the order in which they were received, so the expected texts fix the
      // parameter order too: "obsession" with its slug and the action gives
      // "obsession?obsession=trains-de-nuit&action=verify".
      return `${request.path.slice('/ws-mobile/v2/'.length)}?${request.query.map(([k, v]) => `${k}=${v}`).join('&')}`;
    });
}

/** The magazine's site: the configured origin. */
let site = '';

describe('the path rule against the web service', () => {
  // The number of slugs after the section picks the endpoint. Under "obsessions", one slug asks
  // for the series, and two or three ask for the episode named by the second. Under "podcasts",
  // one slug asks for the programme and three ask for the podcast named by the last; the two-slug
  // row here asks for the programme alone.
  test.each<[string, string, Record<string, unknown>]>([
    [
      '/obsessions/trains-de-nuit/',
      'obsession?obsession=trains-de-nuit&action=verify',
      {
        type: 'showObsession',
        obsession: 'trains-de-nuit',
        obsessionTitle: 'Trains de nuit',
        image: '/ressources/obsession/trains-de-nuit.png',
      },
    ],
    [
      '/obsessions/trains-de-nuit/le-metier-de-la-nuit/',
      'episode?episode=le-metier-de-la-nuit&action=verify',
      {
        type: 'showEpisode',
        obsession: 'trains-de-nuit',
        episode: 'le-metier-de-la-nuit',
        obsessionTitle: 'Trains de nuit',
        episodeTitle: 'Le métier de la nuit',
        image: '/ressources/image/le-metier-de-la-nuit.png',
      },
    ],
    // The answer is authoritative: the series of an episode comes from it, not from the link.
    [
      '/obsessions/ailleurs/le-metier-de-la-nuit/',
      'episode?episode=le-metier-de-la-nuit&action=verify',
      { type: 'showEpisode', obsession: 'trains-de-nuit' },
    ],
    [
      '/obsessions/trains-de-nuit/le-metier-de-la-nuit/suite/',
      'episode?episode=le-metier-de-la-nuit&action=verify',
      { type: 'showEpisode', episode: 'le-metier-de-la-nuit' },
    ],
    [
      '/podcasts/escales/',
      'programme?programme=escales&action=verify',
      { type: 'showProgramme', programme: 'escales', programmeTitle: 'Escales', image: '/ressources/programme/escales.png' },
    ],
    [
      '/podcasts/les-tramelots/jouer-sous-la-pluie/',
      'programme?programme=les-tramelots&action=verify',
      { type: 'showProgramme', programme: 'les-tramelots' },
    ],
    [
      '/podcasts/les-tramelots/saison-1/jouer-sous-la-pluie/',
      'podcast?podcast=jouer-sous-la-pluie&action=verify',
      {
        type: 'showPodcast',
        programme: 'les-tramelots',
        category: 'saison-1',
        podcast: 'jouer-sous-la-pluie',
        programmeTitle: 'Les Tramelots',
        podcastTitle: 'Jouer sous la pluie',
      },
    ],
    [
      '/obsessions/trains-de-nuit/?utm_source=lettre#haut',
      'obsession?obsession=trains-de-nuit&action=verify',
      { type: 'showObsession', obsession: 'trains-de-nuit' },
    ],
  ])('%s is verified with %s', async (path, verification, expected) => {
    const event = await convert(`${site}${path}`);
    expect(event).not.toBeNull();
    const { type, ...fields } = expected;
    expect(event!.type.name).toBe(type);
    // Only the listed fields are compared, so a row can name just those that matter to it. The
    // type is taken out first because the event holds it as an object with a name.
    expect(event!).toMatchObject(fields);
    expect(event!.toRoutePath().params).toBeDefined();
    expect(await verifications()).toEqual([verification]);
    // The query and the fragment are gone before the path is logged:
    // "/obsessions/trains-de-nuit/?utm_source=lettre#haut" is expected as
    // "/obsessions/trains-de-nuit/".
    expect(lines('INFO')).toEqual([`URI RECEIVED : ${path.replace(/[?#].*$/, '')}`]);
  });

  // The application's scheme may carry the section where a host would stand.
  test.each([
    ['calvane://obsessions/trains-de-nuit/', '/obsessions/trains-de-nuit/', 'obsession?obsession=trains-de-nuit&action=verify'],
    [
      'calvane:///obsessions/trains-de-nuit/le-metier-de-la-nuit/',
      '/obsessions/trains-de-nuit/le-metier-de-la-nuit/',
      'episode?episode=le-metier-de-la-nuit&action=verify',
    ],
    ['calvane://podcasts/escales/?depuis=lettre', '/podcasts/escales/', 'programme?programme=escales&action=verify'],
  ])('the application link %s is read as %s', async (uri, path, verification) => {
    expect(await convert(uri)).not.toBeNull();
    expect(await verifications()).toEqual([verification]);
    expect(lines('INFO')).toEqual([`URI RECEIVED : ${path}`]);
  });

  test('an application link without a slug after its section is dropped with the warning', async () => {
    // The host becomes the path "/obsessions", which passes the origin check and then fails the
    // path rule, hence the warning about the path and not the one about the link.
    expect(await convert('calvane://obsessions')).toBeNull();
    expect(lines('WARNING')).toEqual(['This path /obsessions is not an obsession or an episode']);
  });

  test.each([
    ['the application scheme without host', 'calvane:///obsessions/trains-de-nuit/'],
    ["the page's own origin in a browser", 'PAGE/obsessions/trains-de-nuit/'],
  ])('a link of %s is verified', async (_, link) => {
    simulatedLinks.ownOrigin = 'http://127.0.0.1:19006';
    const event = await convert(link.replace('PAGE', simulatedLinks.ownOrigin));
    expect(await verifications()).toEqual(['obsession?obsession=trains-de-nuit&action=verify']);
    expect(event?.type.name).toBe('showObsession');
  });

  test.each([
    'javascript://HOST/obsessions/trains-de-nuit/',
    'file:///obsessions/trains-de-nuit/',
    'https://evil.example/obsessions/trains-de-nuit/',
    'https://HOST@evil.example/obsessions/trains-de-nuit/',
    'http://NAME.evil.example/obsessions/trains-de-nuit/',
    'calvane://x/obsessions/trains-de-nuit/',
    'intent://HOST/obsessions/trains-de-nuit/',
  ])('%s is no link: logged, dropped, and nothing is asked', async (pattern) => {
    // HOST carries the port and NAME does not. Before "@" the site's host is mere user
    // information, and in front of ".evil.example" it is only a subdomain label, so the origin
    // must be compared as a parsed whole, never as a prefix.
    const link = pattern.replace('HOST', new URL(site).host).replace('NAME', new URL(site).hostname);
    expect(await convert(link)).toBeNull();
    expect(lines('WARNING')).toEqual([`The link ${link} is neither of the application nor of the site`]);
    // The refusal comes before the "URI RECEIVED" line, so a foreign link leaves nothing but its
    // warning.
    expect(lines('INFO')).toEqual([]);
    expect(await verifications()).toEqual([]);
  });

  test('a podcast under a programme without category pages is verified with its own slug', async () => {
    const podcast = await convert(`${site}/podcasts/escales/lorient-la-criee-avant-l-aube/`);
    expect(podcast).toMatchObject({ programme: 'escales', podcast: 'lorient-la-criee-avant-l-aube', category: undefined });
    // This path has the same shape as the two-slug "les-tramelots" link, which ends as a
    // programme, so the shape alone does not settle the outcome. The check asks only that the
    // podcast request is among those sent.
    expect(await verifications()).toContain('podcast?podcast=lorient-la-criee-avant-l-aube&action=verify');
  });

  // Each path breaks the rule in its own way: no closing slash, capitals, no slug, an unknown
  // section, and four slugs where three are the longest form accepted above.
  test.each([
    '/obsessions/trains-de-nuit',
    '/obsessions/Trains-De-Nuit/',
    '/obsessions/',
    '/articles/trains-de-nuit/',
    '/obsessions/a/b/c/d/',
  ])('%s is dropped with the warning and asks nothing', async (path) => {
    expect(await convert(`${site}${path}`)).toBeNull();
    expect(lines('WARNING')).toEqual([`This path ${path} is not an obsession or an episode`]);
    expect(await verifications()).toEqual([]);
  });

  test('an item the web service does not confirm is dropped silently', async () => {
    expect(await convert(`${site}/obsessions/inconnue/`)).toBeNull();
    // The path is well formed, so a refusal by the service is an ordinary outcome and must log
    // neither a warning nor an error.
    expect(lines('WARNING').concat(lines('SEVERE'))).toEqual([]);
  });

  test('without network the link is dropped and nothing is shown', async () => {
    const scenario = (service: string) =>
      fetch(`${session.standin.url}/_control/scenario`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ service }),
      });
    expect((await scenario('unreachable')).status).toBe(200);
    try {
      expect(await convert(`${site}/obsessions/trains-de-nuit/`)).toBeNull();
      expect(lines('SEVERE')).toEqual([]);
    } finally {
      await scenario('up');
    }
  });

  test('a text that is no address is logged at severe level and dropped', async () => {
    expect(await convert('pas une adresse')).toBeNull();
    expect(lines('SEVERE')).toEqual(['Error while processing the uri pas une adresse']);
  });
});

describe('links reaching the application', () => {
  const until = async (done: () => boolean) => {
    // Waits up to 500 rounds of 10 ms, about five seconds. The condition is then evaluated once
    // more, so running out of time fails here and not in a later, less clear check.
    for (let i = 0; i < 500 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(done()).toBe(true);
  };

  test('the starting link waits for the login, a link while running goes on the bus', async () => {
    simulatedLinks.initialLink = `${site}/obsessions/trains-de-nuit/le-metier-de-la-nuit/`;
    await CalvaneDeepLinks.instance.initialize();
    const state = new CalvaneAppState();
    state.initState(() => undefined);
    const onBus: CalvaneEvent[] = [];
    state.listen((event) => void onBus.push(event));
    const appLines = () => records.filter((r) => r.loggerName === 'application.CalvaneApp').map((r) => r.message);
    // This line appears only after the link has been verified, and the page stack must still hold
    // the splash page alone: before the login the route is merely kept.
    await until(() => appLines().some((line) => line.startsWith('New pending route')));
    expect(state.routerDelegate.pages.map((page) => page.pageName)).toEqual(['SplashPage']);

    simulatedLinks.receive(`${site}/podcasts/escales/`);
    await until(() => onBus.length === 1);
    expect(onBus[0].type.name).toBe('showProgramme');

    // Setting the flag does not navigate by itself. The caller takes the pending route and shows
    // it, and taking it also clears it, which the second call below confirms.
    state.setUserIsLogged(true);
    const pending = state.popPendingRoutePath();
    expect(pending?.toString()).toBe(
      '[path /episode, isRoot: true, params [obsession: trains-de-nuit, episode: le-metier-de-la-nuit]]',
    );
    await state.navigate(pending!);
    // The pending route is a root path that asks for the front page beneath it, so it replaces the
    // splash page with two pages instead of being pushed on top.
    expect(state.routerDelegate.pages.map((page) => page.pageName)).toEqual(['UnePage', 'EpisodePage']);
    expect(state.popPendingRoutePath()).toBeNull();
    await state.dispose();
  });

  test('a starting link whose verify answer the strict readers refuse is logged, shows nothing, and later links still arrive', async () => {
    const proxy = await startSiteProxy(session.standin.url);
    // The proxy changes only the colours in the answer for this slug and keeps every other field,
    // so the refusal can come from nothing else.
    proxy.edits.set('trains-de-nuit', (answer) => ({
      ...answer,
      obsession: { ...(answer.obsession as object), color: { main: '#abc', light: '#fff' } },
    }));
    process.env.EXPO_PUBLIC_CALVANE_SERVER = proxy.origin;
    Constants.setEnvironment();
    try {
      simulatedLinks.initialLink = `${proxy.origin}/obsessions/trains-de-nuit/`;
      await CalvaneDeepLinks.instance.initialize();
      const opened: CalvaneEvent[] = [];
      const events: CalvaneEvent[] = [];
      await CalvaneDeepLinks.instance.startDeepLinks(
        (event) => void opened.push(event),
        (event) => void events.push(event),
      );
      // No polling is needed: the starting link has been dealt with by the time the start
      // resolves, and its failure is logged rather than rejecting the start, which would leave
      // later links without a listener.
      expect(lines('SEVERE')).toEqual([`Error while processing the uri ${proxy.origin}/obsessions/trains-de-nuit/`]);
      simulatedLinks.receive(`${proxy.origin}/podcasts/escales/`);
      await until(() => events.length === 1);
      expect(events[0].type.name).toBe('showProgramme');
      expect(opened).toEqual([]);
    } finally {
      process.env.EXPO_PUBLIC_CALVANE_SERVER = session.standin.url;
      Constants.setEnvironment();
      await proxy.close();
    }
  });

  test('a failing link stream is logged and the stream goes on', async () => {
    await CalvaneDeepLinks.instance.initialize();
    const events: CalvaneEvent[] = [];
    await CalvaneDeepLinks.instance.startDeepLinks(
      () => undefined,
      (event) => void events.push(event),
    );
    // The error comes first and the valid link second, so the arrival of the event proves that the
    // subscription outlived the error.
    simulatedLinks.fail(new Error('stream broke'));
    simulatedLinks.receive(`${site}/obsessions/trains-de-nuit/`);
    await until(() => events.length === 1);
    expect(lines('SEVERE')).toEqual(['Error in the Uri Links Stream']);
  });
});
