// The magazine's site as the application meets it: pictures and audio under /ressources/, the pages'
// stylesheet and scripts, the static pages, and the article pages at their site addresses.
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { episodePage, escapeHtml, podcastPage, SOUNDTRACK } from './content/article_page';
import type { ContentAnswers } from './content/answers';
import { sendBytes } from './http_answers';
import { drawPng, type Flavour } from './images';
import { staticPages } from './static_pages';

/**
 * Thirty days, for pictures and audio. Article and series pages take FRESH instead, which makes a
 * cache check back before each reuse, since their content can change while the server runs.
 */
const LONG = 'public, max-age=2592000';
const DAY = 'public, max-age=86400';
const HOUR = 'public, max-age=3600';
const FRESH = 'private, no-cache';
const HTML = 'text/html; charset=utf-8';

/**
 * Keyed by the catalogue's audio format, which is also the extension of the clip file.
 */
const audioTypes: Record<string, string> = { m4a: 'audio/mp4', opus: 'audio/ogg', mp3: 'audio/mpeg' };

/**
 * Looks beside the parent folder of this module first, then in the working directory. It is called
 * from the constructor, so a missing package stops the server from starting instead of failing one
 * script request later.
 */
function jqueryPath(): string {
  for (const root of [join(__dirname, '..'), process.cwd()]) {
    const path = join(root, 'node_modules', 'jquery', 'dist', 'jquery.min.js');
    if (existsSync(path)) return path;
  }
  throw new Error('jquery is not installed: run npm ci');
}

export class Site {
  /**
   * Keyed by full request path and read once, so edits on disk show only after a restart.
   */
  private readonly _files: Map<string, { bytes: Buffer; type: string }>;
  private readonly _clips = new Map<string, Buffer>();
  /**
   * Drawn pictures, keyed by final width, flavour and name.
   */
  private readonly _pictures = new Map<string, Buffer>();

  /**
   * The content comes through a function because startStandin replaces the object once the port is
   * known and again on each reset; a stored reference would go stale.
   */
  constructor(private readonly _content: () => ContentAnswers) {
    const own = (name: string) => readFileSync(join(__dirname, 'site', name));
    this._files = new Map([
      ['/static/css/calvane-article.css', { bytes: own('calvane-article.css'), type: 'text/css; charset=utf-8' }],
      ['/static/js/calvane-article.js', { bytes: own('calvane-article.js'), type: 'text/javascript; charset=utf-8' }],
      ['/static/js/jquery-3.7.1.min.js', { bytes: readFileSync(jqueryPath()), type: 'text/javascript; charset=utf-8' }],
    ]);
  }

  private _clip(name: string): Buffer {
    let bytes = this._clips.get(name);
    if (!bytes) {
      bytes = readFileSync(join(__dirname, 'media', name));
      this._clips.set(name, bytes);
    }
    return bytes;
  }

  /** Answers the request when the path is the site's; false otherwise. */
  handle(request: IncomingMessage, response: ServerResponse, path: string): boolean {
    // False leaves the request to the caller, which answers 404.
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    const file = this._files.get(path);
    if (file) {
      sendBytes(request, response, file.bytes, file.type, DAY);
      return true;
    }
    // The result is final: a path under this prefix that is not found is not tried as a page.
    if (path.startsWith('/ressources/')) return this._ressource(request, response, path);
    const page = staticPages(this._content())[path];
    if (page !== undefined) {
      sendBytes(request, response, Buffer.from(page, 'utf8'), HTML, HOUR);
      return true;
    }
    return this._articlePage(request, response, path);
  }

  private _ressource(request: IncomingMessage, response: ServerResponse, path: string): boolean {
    // "/ressources/res480/square/obsession/sous-nos-pieds.png" gives size "480", flavour "square"
    // and name "obsession/sous-nos-pieds.png". Size and flavour are each optional, but must come
    // in this order. The name is exactly one folder and one file in lower case.
    const match = /^\/ressources\/(?:res(\d{3,4})\/)?(?:(grayscale|square|portrait)\/)?([a-z]+\/[a-z0-9-]+\.[a-z0-9]+)$/.exec(
      path,
    );
    if (!match) return false;
    const [, size, flavour, name] = match;
    const content = this._content();
    // Checked before the catalogue and against the whole path, so a sized form of this address
    // does not match.
    if (path === SOUNDTRACK) {
      sendBytes(request, response, this._clip('houle.mp3'), audioTypes.mp3, LONG);
      return true;
    }
    const audio = content.catalogue.audio.get(name);
    // Audio has no variants. With a size or flavour the request goes on to the picture lookup,
    // which knows no such name and ends in 404.
    if (audio && !size && !flavour) {
      sendBytes(request, response, this._clip(`${audio.clip}.${audio.format}`), audioTypes[audio.format], LONG);
      return true;
    }
    const style = content.catalogue.images.get(name);
    if (!style) return false;
    // Widths are capped at 1500, so res9999 is drawn at 1500. The pattern lets through values such
    // as "050", which the next line turns down.
    const width = size ? Math.min(Number(size), 1500) : 1200;
    if (width < 100) return false;
    // Built from the capped width, so res1500 and res9999 share one entry.
    const key = `${width}/${flavour ?? 'source'}/${name}`;
    let bytes = this._pictures.get(key);
    if (!bytes) {
      bytes = drawPng(style, width, (flavour ?? 'source') as Flavour);
      // Emptying the whole map is enough, because a lost picture is simply drawn again. The check
      // precedes the insert, so the map holds at most 301 entries.
      if (this._pictures.size > 300) this._pictures.clear();
      this._pictures.set(key, bytes);
    }
    sendBytes(request, response, bytes, 'image/png', LONG);
    return true;
  }

  /** The article pages and series pages at their site addresses, for a person following a link. */
  private _articlePage(request: IncomingMessage, response: ServerResponse, path: string): boolean {
    const content = this._content();
    const send = (html: string) => {
      sendBytes(request, response, Buffer.from(html, 'utf8'), HTML, FRESH);
      return true;
    };
    // One segment asks for the list of a series, two for one of its articles. The closing slash is
    // required.
    const obsessionPath = /^\/obsessions\/([a-z0-9-]+)\/(?:([a-z0-9-]+)\/)?$/.exec(path);
    if (obsessionPath) {
      const obsession = content.findObsession(obsessionPath[1]);
      if (!obsession) return false;
      if (!obsessionPath[2])
        return send(
          seriesPage(
            content.origin,
            obsession.title,
            obsession.desc,
            obsession.episodes.map((e) => [e.title, `/obsessions/${obsession.href}/${e.href}/`]),
          ),
        );
      const episode = obsession.episodes.find((e) => e.href === obsessionPath[2]);
      return episode ? send(episodePage(content.origin, content.catalogue, obsession, episode, content.live).html) : false;
    }
    // One to three segments: a programme, then possibly a category, a podcast, or both.
    const podcastPath = /^\/podcasts\/([a-z0-9-]+)\/(?:([a-z0-9-]+)\/)?(?:([a-z0-9-]+)\/)?$/.exec(path);
    if (podcastPath) {
      const programme = content.findProgramme(podcastPath[1]);
      if (!programme) return false;
      // The last segment decides. "/podcasts/a/b/c/" gives "c"; "/podcasts/a/b/" fills only the
      // second group and gives "b".
      const slug = podcastPath[3] ?? podcastPath[2];
      // A single segment may name a category or a podcast, and the category wins. Without a slug
      // all podcasts of the programme are listed.
      if (!slug || programme.categories?.some((c) => c.href === slug)) {
        const podcasts = programme.podcasts.filter((p) => !slug || p.category === slug);
        const address = (p: (typeof podcasts)[number]) =>
          `/podcasts/${programme.href}/${p.category ? `${p.category}/` : ''}${p.href}/`;
        return send(
          seriesPage(
            content.origin,
            programme.title,
            programme.desc,
            podcasts.map((p) => [p.title, address(p)]),
          ),
        );
      }
      const podcast = programme.podcasts.find((p) => p.href === slug);
      return podcast ? send(podcastPage(content.origin, content.catalogue, programme, podcast).html) : false;
    }
    return false;
  }
}

/**
 * Items are pairs of link text and site path. Paths begin with a slash, as the origin ends without
 * one. An empty list still gives a complete page.
 */
function seriesPage(origin: string, title: string, desc: string, items: [string, string][]): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="fr">',
    '<head>',
    '<meta charset="utf-8"/>',
    `<title>${escapeHtml(title)} | Calvane</title>`,
    `<link rel="stylesheet" href="${origin}/static/css/calvane-article.css"/>`,
    '</head>',
    '<body>',
    '<article class="cv-article">',
    `<h1>${escapeHtml(title)}</h1>`,
    `<p class="cv-subtitle">${escapeHtml(desc)}</p>`,
    '<ul>',
    ...items.map(([text, href]) => `<li><a href="${origin}${href}">${escapeHtml(text)}</a></li>`),
    '</ul>',
    '</article>',
    '</body>',
    '</html>',
  ].join('\n');
}
