/*
 * Checks the page text that `ArticleMixin.generateArticleContent` returns, from the classes on the
 * html element to the identity script before `</head>`. Each test builds a small page, passes it
 * with a fake cache server, and compares the result or the list of addresses the server was asked
 * for. The fake only swaps the site's prefix for a local one, so no real server is started.
 * Singletons, stored preferences and the device are put back before each test, so a text size or
 * device set by one does not reach the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { registerUpwardCalls, resetUpwardCalls } from '../../application/upward_calls';
import type { CalvaneCacheServer } from '../../caches/calvane_cache_server';
import { Constants } from '../../constants';
import { FontSize } from '../../models/preferences/font_size';
import { resetNodeDevice, setNodeDevice } from '../../platform/device/device.node';
import { openKeyValueStore } from '../../platform/kv';
import { PreferencesRepository } from '../../repositories/preferences_repository';
import type { Brightness } from '../../themes/calvane_theme';
import { resetSingletons } from '../../../test/singletons';
import { useTempRoot } from '../../../test/temp_root';
import { ArticleMixin } from './article_mixin';

let dispose: () => Promise<void>;
/**
 * Filled in `beforeAll`, so it can be read inside a test but not while the `test.each` table is
 * being built.
 */
let site: string;
const local = 'http://127.0.0.1:41873';

/** A cache server that answers the site's addresses under `local`, recording each call in turn. */
function fakeServer(options: { failOn?: string; slow?: boolean } = {}) {
  const calls: string[] = [];
  // Calls begun and not yet finished; a second one starting while this is 1 marks an overlap.
  let running = 0;
  let overlapped = false;
  const server = {
    async getCachedFileUrl(url: string) {
      running++;
      if (running > 1) overlapped = true;
      calls.push(url);
      // Without this pause a call runs from the increment to the decrement in one go, so
      // overlapping calls would go unnoticed.
      if (options.slow) await new Promise((resolve) => setTimeout(resolve, 5));
      // Counted down before the possible throw, so a failing call does not stay counted as
      // running.
      running--;
      if (url === options.failOn) throw new Error('cannot serve');
      return url.startsWith(site) ? local + url.slice(site.length) : url;
    },
  } as unknown as CalvaneCacheServer;
  // `overlapped` is a function because a plain property would keep the `false` it had when the
  // object was made.
  return { server, calls, overlapped: () => overlapped };
}

beforeAll(async () => {
  Constants.setEnvironment();
  site = Constants.server;
  ({ dispose } = await useTempRoot());
  registerUpwardCalls();
});
afterAll(async () => {
  resetUpwardCalls();
  await resetSingletons();
  await dispose();
});
beforeEach(async () => {
  await resetSingletons();
  const store = await openKeyValueStore('calvane_preferences');
  await store.clear();
  await store.setInt('PrefsVersion', 11);
  // Undoes `setNodeDevice`, which the identity tests use, once with a package info that is an
  // error.
  resetNodeDevice();
});

/** The page rewritten with the stored preferences. */
const generate = (html: string, server: CalvaneCacheServer, brightness: Brightness) =>
  ArticleMixin.generateArticleContent(html, server, brightness, new PreferencesRepository());

/**
 * The given markup goes inside the head. The html tag is spelled exactly as the rewriting looks
 * for it, and there is a single `</head>`.
 */
const page = (body: string) => `<!DOCTYPE html>\n<html lang="fr">\n<head>\n${body}\n</head>\n<body></body></html>`;

describe('generateArticleContent', () => {
  test('light and regular by default, the identity injected before </head>', async () => {
    const out = await generate(page(''), fakeServer().server, 'light');
    expect(out).toBe(
      '<!DOCTYPE html>\n<html lang="fr" class="cv-light-theme cv-regular-fontsize">\n<head>\n\n' +
        '<script>window.Calvane.mobileApplication = {"version":"1.0.0","build":1};</script>\n</head>\n<body></body></html>',
    );
  });

  test('the text size is the given preferences’ own; their failing read fails the rewriting', async () => {
    // Only `getFontSize` is needed, so a bare object stands in for the repository and the stored
    // size plays no part.
    const given = { getFontSize: async () => FontSize.small } as PreferencesRepository;
    const out = await ArticleMixin.generateArticleContent(page(''), fakeServer().server, 'light', given);
    expect(out).toContain('<html lang="fr" class="cv-light-theme cv-small-fontsize">');
    const failing = { getFontSize: async () => Promise.reject(new Error('no store')) } as PreferencesRepository;
    await expect(ArticleMixin.generateArticleContent(page(''), fakeServer().server, 'light', failing)).rejects.toThrow(
      'no store',
    );
  });

  test('dark and large', async () => {
    // `generate` makes a repository of its own, so the size reaches it through the store and not
    // through this instance.
    await new PreferencesRepository().setFontSize(FontSize.large);
    const out = await generate(page(''), fakeServer().server, 'dark');
    expect(out).toContain('<html lang="fr" class="cv-dark-theme cv-large-fontsize">');
  });

  // SITE and LOCAL are placeholders that the test body fills in. The stylesheet and script
  // patterns match one exact spelling, so a blank before the slash or a `defer` leaves a
  // `/static/` address alone. The resource pattern needs only `src="` and the site's host followed
  // by `/ressources/`, which is why `data-src` and a deferred script match there. The dollar row
  // would come out altered if addresses were inserted as replacement strings, where `$&` stands
  // for the whole match.
  test.each([
    [
      'the exact stylesheet form',
      `<link rel="stylesheet" href="${'SITE'}/static/a.css"/>`,
      `<link rel="stylesheet" href="LOCAL/static/a.css"/>`,
    ],
    [
      'a blank before the slash',
      `<link rel="stylesheet" href="SITE/static/a.css" />`,
      `<link rel="stylesheet" href="SITE/static/a.css" />`,
    ],
    [
      'attributes in another order',
      `<link href="SITE/static/a.css" rel="stylesheet"/>`,
      `<link href="SITE/static/a.css" rel="stylesheet"/>`,
    ],
    ['the exact script form', `<script src="SITE/static/a.js"></script>`, `<script src="LOCAL/static/a.js"></script>`],
    [
      'a script with another attribute',
      `<script defer src="SITE/static/a.js"></script>`,
      `<script defer src="SITE/static/a.js"></script>`,
    ],
    [
      'another attribute on a resource',
      `<script defer src="SITE/ressources/a.js"></script>`,
      `<script defer src="LOCAL/ressources/a.js"></script>`,
    ],
    ['an image of the site', `<img src="SITE/ressources/i/a.jpg" alt=""/>`, `<img src="LOCAL/ressources/i/a.jpg" alt=""/>`],
    ['a data-src attribute', `<img data-src="SITE/ressources/b.jpg"/>`, `<img data-src="LOCAL/ressources/b.jpg"/>`],
    [
      'an image of another site',
      `<img src="https://example.org/ressources/c.jpg"/>`,
      `<img src="https://example.org/ressources/c.jpg"/>`,
    ],
    [
      'a dollar in an address',
      `<script src="SITE/static/$&$1.js"></script><img src="SITE/ressources/$'x$\`.jpg"/>`,
      `<script src="LOCAL/static/$&$1.js"></script><img src="LOCAL/ressources/$'x$\`.jpg"/>`,
    ],
  ])('%s', async (_name, input, expected) => {
    const fill = (text: string) => text.replaceAll('SITE', site).replaceAll('LOCAL', local);
    const out = await generate(page(fill(input)), fakeServer().server, 'light');
    expect(out).toContain(fill(expected));
  });

  test('a script rewritten for the cache server is not rewritten again as a resource', async () => {
    const { server, calls } = fakeServer();
    await generate(page(`<script src="${site}/ressources/r.js"></script>`), server, 'light');
    // The script pass has already turned the address into a local one, which no longer holds the
    // site's host, so the resource pass finds nothing to ask for.
    expect(calls).toEqual([`${site}/ressources/r.js`]);
  });

  test('the cache server is asked in document order, one address at a time', async () => {
    const { server, calls, overlapped } = fakeServer({ slow: true });
    const html = page(
      [
        `<script src="${site}/static/2.js"></script>`,
        `<link rel="stylesheet" href="${site}/static/1.css"/>`,
        `<img src="${site}/ressources/4.jpg"/>`,
        `<link rel="stylesheet" href="${site}/static/0.css"/>`,
        `<script src="${site}/static/3.js"></script>`,
        `<img src="${site}/ressources/5.jpg"/>`,
      ].join('\n'),
    );
    await generate(html, server, 'light');
    // Document order holds within each kind: stylesheets first, then scripts, then resources. The
    // page mixes the kinds and puts `1.css` before `0.css`, so neither a single pass over the page
    // nor a sort by name would give this list.
    expect(calls.map((url) => url.split('/').pop())).toEqual(['1.css', '0.css', '2.js', '3.js', '4.jpg', '5.jpg']);
    expect(overlapped()).toBe(false);
  });

  test('two </head> each get the script; a page without the exact html tag gets no classes', async () => {
    const html = `<html><head><script>var t = "</head>";</script></head><body></body></html>`;
    const out = await generate(html, fakeServer().server, 'dark');
    // The replacement works on plain text, so the `</head>` inside the script's string counts as
    // well as the real one.
    expect(out.match(/window\.Calvane\.mobileApplication = /g)).toHaveLength(2);
    expect(out).not.toContain('cv-dark-theme');
  });

  test('the identity cannot close the script it stands in', async () => {
    setNodeDevice({ packageInfo: { appName: 'Calvane', version: '1.0</script><b>', buildNumber: '7' } });
    const out = await generate(page(''), fakeServer().server, 'light');
    expect(out).toContain('{"version":"1.0\\u003c/script>\\u003cb>","build":7}');
  });

  test('a failing cache server call fails the rewriting', async () => {
    const { server } = fakeServer({ failOn: `${site}/static/a.js` });
    await expect(generate(page(`<script src="${site}/static/a.js"></script>`), server, 'light')).rejects.toThrow('cannot serve');
  });

  test('an unresolved device identity fails the rewriting', async () => {
    // The identity is read after the address passes, and its rejection is passed on instead of
    // giving a page without the script.
    setNodeDevice({ packageInfo: new Error('no package') });
    await expect(generate(page(''), fakeServer().server, 'light')).rejects.toThrow('no package');
  });
});
