/*
 * Checks the text-level rules of the web views: which navigations load, which page messages are
 * accepted, and how scripts are written and their answers read. Most cases are table rows whose
 * first column names the test, so a new rule usually means a new row. The navigation rows depend
 * on the configured site, which is set before the tests run and put into the addresses inside each
 * test.
 */
import { beforeAll, describe, expect, test } from 'vitest';

import { Constants } from '../../constants';
import { readChannelMessage } from './channel_message';
import { decideNavigation, type NavigationDecision } from './navigation_decider';
import { WebViewScripts } from './web_view_scripts';

let site: string;
// The tables are built while the tests are collected, before this hook runs, so a row cannot use
// `site` directly. Rows carry the placeholders SITE and HOST instead. The environment has to be
// set before the server address is read.
beforeAll(() => {
  Constants.setEnvironment();
  site = Constants.server;
});

/**
 * Leaves the `action` key out when there is none, the shape the decider itself answers for a link
 * that is prevented and leads nowhere.
 */
const prevented = (action?: NonNullable<Extract<NavigationDecision, { navigate: false }>['action']>): NavigationDecision =>
  action ? { navigate: false, action } : { navigate: false };

describe('decideNavigation', () => {
  // The boolean tells whether the main frame navigates. Two rows worth tracing:
  // "java\tscript:alert(1)" loses its tab when normalised, so its scheme is found among the
  // forbidden ones even in a frame; "SITE.evil.org/obsessions/o/" begins like the site, but what
  // follows the host starts with "." and not "/", so it yields no site path and goes outside.
  test.each<[string, string, boolean, NavigationDecision]>([
    ['an application episode link', 'calvane://episode/le-dernier', true, prevented({ kind: 'episode', slug: 'le-dernier' })],
    ['an application link in a frame', 'calvane://programme/escales', false, prevented({ kind: 'programme', slug: 'escales' })],
    ['an application link of another kind', 'calvane://auteur/jeanne', true, prevented()],
    ['an application link in upper case', 'CALVANE://OBSESSION/o', true, prevented({ kind: 'obsession', slug: 'o' })],
    ['an obsession', 'SITE/obsessions/o/', true, prevented({ kind: 'obsession', slug: 'o' })],
    ['an episode', 'SITE/obsessions/o/e/', true, prevented({ kind: 'episode', slug: 'e' })],
    ['an episode, a fourth slug ignored', 'SITE/obsessions/o/e/x/', true, prevented({ kind: 'episode', slug: 'e' })],
    ['a programme', 'SITE/podcasts/p/', true, prevented({ kind: 'programme', slug: 'p' })],
    ['a podcast', 'SITE/podcasts/p/d/', true, prevented({ kind: 'podcast', slug: 'd' })],
    [
      'a category page of the programme with categories',
      'SITE/podcasts/les-tramelots/d/',
      true,
      prevented({ kind: 'programme', slug: 'les-tramelots' }),
    ],
    ['a podcast of a category', 'SITE/podcasts/p/c/d/', true, prevented({ kind: 'podcast', slug: 'd' })],
    ['a bare site path', '/obsessions/o/e/', true, prevented({ kind: 'episode', slug: 'e' })],
    [
      'a site link with a query',
      'SITE/obsessions/o/e/?utm=x',
      true,
      prevented({ kind: 'outside', url: 'SITE/obsessions/o/e/?utm=x' }),
    ],
    ['a site link with a fragment', 'SITE/podcasts/p/#top', true, prevented({ kind: 'outside', url: 'SITE/podcasts/p/#top' })],
    ['a bare site path with a query', '/obsessions/o/?utm=x', true, prevented()],
    ['an upper-case scheme of the site', 'HTTP://' + 'HOST/obsessions/o/', true, prevented({ kind: 'obsession', slug: 'o' })],
    ['upper case in the path', 'SITE/obsessions/O/', true, prevented({ kind: 'outside', url: 'SITE/obsessions/O/' })],
    ['no trailing slash', 'SITE/obsessions/o', true, prevented({ kind: 'outside', url: 'SITE/obsessions/o' })],
    [
      'another page of the site',
      'SITE/static/l-equipe.html',
      true,
      prevented({ kind: 'outside', url: 'SITE/static/l-equipe.html' }),
    ],
    ['another site', 'https://www.example.org/a', true, prevented({ kind: 'outside', url: 'https://www.example.org/a' })],
    [
      'another site in upper case',
      'HTTPS://WWW.Example.org/A',
      true,
      prevented({ kind: 'outside', url: 'https://www.example.org/A' }),
    ],
    [
      'a host that only begins like the site',
      'SITE.evil.org/obsessions/o/',
      true,
      prevented({ kind: 'outside', url: 'SITE.evil.org/obsessions/o/' }),
    ],
    ['a frame loading a web page', 'https://www.example.org/embed', false, { navigate: true }],
    ['a frame loading a site path', 'SITE/obsessions/o/', false, { navigate: true }],
    ['a frame at about:blank', 'about:blank', false, { navigate: true }],
    ['the main frame to about:blank', 'about:blank', true, prevented()],
    ['an anchor of the page itself', 'about:blank#note', true, { navigate: true }],
    ['a bare path of another section', '/static/x.html', true, prevented()],
    ['mail', 'mailto:redaction@example.org', true, prevented({ kind: 'outside', url: 'mailto:redaction@example.org' })],
    ['a call', 'tel:+33123456789', true, prevented({ kind: 'outside', url: 'tel:+33123456789' })],
    ['a call in upper case', 'TEL:+33123456789', true, prevented({ kind: 'outside', url: 'tel:+33123456789' })],
    ['mail from a frame', 'mailto:redaction@example.org', false, prevented()],
    ['a call from a frame', 'tel:+33123456789', false, prevented()],
    ['javascript:', 'javascript:alert(1)', true, prevented()],
    ['javascript: in a frame', 'javascript:alert(1)', false, prevented()],
    ['javascript: in upper case with blanks', '  JavaScript:alert(1)', false, prevented()],
    ['javascript: split by a tab', 'java\tscript:alert(1)', false, prevented()],
    ['data:', 'data:text/html,<script>1</script>', false, prevented()],
    ['file:', 'file:///etc/passwd', false, prevented()],
    ['blob:', 'blob:https://www.example.org/1', false, prevented()],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end', false, prevented()],
  ])('%s', (_name, url, isMainFrame, expected) => {
    const host = new URL(site).host;
    // A text pattern replaces its first occurrence only, which is enough as long as a row holds
    // each placeholder once. The host is put in upper case to prove that the scheme and host are
    // compared without regard to case, unlike the path.
    const fill = (text: string) => text.replace('SITE', site).replace('HOST', host.toUpperCase());
    const decision = decideNavigation(fill(url), isMainFrame);
    // Only an outside action carries an address, so only there must the expected value be filled
    // in like the input; slugs are compared as written.
    const wanted =
      !expected.navigate && expected.action?.kind === 'outside'
        ? prevented({ kind: 'outside', url: fill(expected.action.url) })
        : expected;
    expect(decision).toEqual(wanted);
  });
});

describe('readChannelMessage', () => {
  // A missing or null value refuses the whole message, yet `true` is accepted: the reader does not
  // check the value's type, and `genericOnMessageReceived` does so later for the actions that need
  // a slug.
  test.each<[string, unknown, { action: unknown; value: unknown } | null]>([
    ['a valid message', '{"action":"showProgramme","value":"p"}', { action: 'showProgramme', value: 'p' }],
    ['no value', '{"action":"showObsession"}', null],
    ['a null value', '{"action":"playPodcast","value":null}', null],
    ['null', 'null', null],
    ['not JSON', '{action: showObsession}', null],
    ['an array', '["showObsession","o"]', null],
    ['a number', '42', null],
    ['a value that is not a text', '{"action":"playPodcast","value":true}', { action: 'playPodcast', value: true }],
    ['not a text at all', 42, null],
  ])('%s', (_name, text, expected) => {
    const message = readChannelMessage(text);
    // A refused message passes through `&&` as null, so one assertion covers both outcomes; an
    // answer of undefined would fail.
    expect(message && { action: message.action, value: message.value }).toEqual(expected);
  });

  // Keys beyond the action and the value, such as "at", must survive, because the navigation mixin
  // hands this map on to the view.
  test('the whole object comes with the message', () => {
    expect(readChannelMessage('{"action":"playPodcast","value":"x","at":3}')?.map).toEqual({
      action: 'playPodcast',
      value: 'x',
      at: 3,
    });
  });
});

describe('scripts', () => {
  // 2 ** 60 is a whole number but lies beyond the safe integers, and '3' shows that a text is not
  // converted. The cast lets wrong types through the compiler.
  test.each([NaN, Infinity, 2.5, '3', null, undefined, 2 ** 60])('resuming at %s is refused', (index) => {
    expect(() => WebViewScripts.resumeReadingProgress(index as number)).toThrow(TypeError);
  });

  // The number is written into the script's source, so 47.4 becomes 47, while NaN and Infinity
  // throw before any script is made.
  test('the line of reading is a rounded number, never an infinite one', () => {
    expect(WebViewScripts.currentScroll(47.4)).toContain('scrollTop() + 47;');
    expect(() => WebViewScripts.currentScroll(Infinity)).toThrow(TypeError);
    expect(() => WebViewScripts.currentScroll(NaN)).toThrow(TypeError);
  });

  test('an integer index is written as it is', () => {
    expect(WebViewScripts.resumeReadingProgress(25)).toContain('var index = 25;');
  });

  // A position is either `true`, for the end, or an index. 7.9 gives 7 and not 8, and an answer
  // without `live` counts as not live.
  test.each<[string, unknown, unknown]>([
    ['the end', { position: true, live: false }, { position: true, live: false }],
    ['an index', { position: 7, live: false }, { position: 7, live: false }],
    ['a live index', { position: 7, live: true }, { position: 7, live: true }],
    ['a fraction, truncated', { position: 7.9 }, { position: 7, live: false }],
  ])('the reading position: %s', (_name, answer, expected) => {
    expect(WebViewScripts.readCurrentScroll(answer)).toEqual(expected);
  });

  // NaN and Infinity are numbers to `typeof`, so a check of the type alone would let them pass.
  test.each([null, 'true', 5, { position: 'x' }, { position: NaN }, { position: Infinity }])(
    'the reading position %s is refused',
    (answer) => {
      expect(() => WebViewScripts.readCurrentScroll(answer)).toThrow();
    },
  );

  // The pair holds the interval in milliseconds, then the number of posts. An answer may arrive
  // wrapped in quotes, and both forms must read alike. "notalive" is a normal answer that gives
  // undefined, not an error.
  test.each<[string, unknown, unknown]>([
    ['a live page', '[60000,12]', { interval: 60000, livePosts: 12 }],
    ['a live page in quotes', '"[60000,12]"', { interval: 60000, livePosts: 12 }],
    ['not a live page', 'notalive', undefined],
    ['not a live page in quotes', '"notalive"', undefined],
  ])('the live data of %s', (_name, answer, expected) => {
    const data = WebViewScripts.readLiveData(answer);
    expect(data && { ...data }).toEqual(expected);
  });

  // The interval must be a positive whole number, so 600.5, 0 and -5 are refused, and the count
  // must be a number. An unknown word such as "oops" throws; it is not taken for a page that is
  // not live.
  test.each(['[undefined,3]', '[60000]', '[600.5,3]', '[0,3]', '[-5,3]', '{"a":1}', 'oops', '[60000,true]'])(
    'the live data %s is refused',
    (answer) => {
      expect(() => WebViewScripts.readLiveData(answer)).toThrow();
    },
  );
});
